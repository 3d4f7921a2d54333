export type SeasonName = 'winter' | 'spring' | 'summer' | 'fall';

/** One of the four inner seasons of a cycle. */
export interface InnerSeason {
  readonly name: SeasonName;
  /** Position in the cycle, 0 (winter) to 3 (fall). */
  readonly index: number;
  readonly displayName: string;
  /** CSS colour for styles. */
  readonly color: string;
  /** The same colour as a 32-bit ARGB number, for places that want the raw value. */
  readonly argb: number;
}

const winter: InnerSeason = Object.freeze({
  name: 'winter',
  index: 0,
  displayName: 'Inner Winter',
  color: '#54B0CC',
  argb: 0xff54b0cc,
});
const spring: InnerSeason = Object.freeze({
  name: 'spring',
  index: 1,
  displayName: 'Inner Spring',
  color: '#EAA2DA',
  argb: 0xffeaa2da,
});
const summer: InnerSeason = Object.freeze({
  name: 'summer',
  index: 2,
  displayName: 'Inner Summer',
  color: '#F4BB19',
  argb: 0xfff4bb19,
});
const fall: InnerSeason = Object.freeze({
  name: 'fall',
  index: 3,
  displayName: 'Inner Fall',
  color: '#D17928',
  argb: 0xffd17928,
});

/** The seasons by name, and `values` in cycle order (winter, spring, summer, fall). */
export const InnerSeason = Object.freeze({
  winter,
  spring,
  summer,
  fall,
  values: Object.freeze([winter, spring, summer, fall]) as readonly InnerSeason[],
});

/** Marks a crossover day (the last day of a season) on the month grids: blue grey. */
export const crossoverColor = '#607D8B';
export const crossoverArgb = 0xff607d8b;
