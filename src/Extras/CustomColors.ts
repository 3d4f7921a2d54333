/** Colours of the app. ARGB numbers as designed, CSS strings for the toolkit. */

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const PRIMARY_ARGB = 0xff54b0cc;

export const AppColors = {
  primary: argbToCss(PRIMARY_ARGB),
  background: '#ECE9E7',
  text: '#222222',
  fieldBorder: '#222222',
  tabUnselected: '#808080',
  white: '#FFFFFF',
  black: '#000000',
  // Dark enough for white text on them and for red text on the page (WCAG AA, 4.5:1).
  red: '#C62828',
  green: '#2E7D32',
  /**
   * Text and icons on a season fill or the brand blue: white reads at 1.75:1 to 2.5:1 on those
   * light colours, black at 6.5:1 or more (4.8:1 on the crossover blue grey).
   */
  onSeason: '#000000',
  /** The brand blue dark enough for text and icons on white (5.7:1) and the page (4.7:1). */
  primaryInk: '#286F85',
  /** Secondary text: hints and words not chosen, on white and on the page background. */
  mutedText: '#666666',
  /** Days of neighbouring months in a month grid, shown but not tappable. */
  otherMonthText: '#767676',
} as const;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Record<SwatchShade, number>;

interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

function argbToHsl(argb: number): Hsl {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(1, s), l, a };
}

function hslToArgb({ h, s, l, a }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [r, g, b] = rgb.map((v) => Math.round((v + m) * 255));
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export const CColors = {
  /**
   * Ten shades of the primary colour: hue, saturation and opacity kept, lightness stepped
   * towards white (50 to 400) and towards black (600 to 900); 500 is the primary itself.
   */
  getSwatch(primary: number = PRIMARY_ARGB): Swatch {
    const hsl = argbToHsl(primary);
    const L = hsl.l;
    const a = (1 - L) / 6;
    const e = L / 5;
    const shade = (l: number) => hslToArgb({ ...hsl, l: Math.max(0, Math.min(1, l)) });
    return {
      50: shade(L + 5 * a),
      100: shade(L + 4 * a),
      200: shade(L + 3 * a),
      300: shade(L + 2 * a),
      400: shade(L + a),
      500: primary >>> 0,
      600: shade(L - e),
      700: shade(L - 2 * e),
      800: shade(L - 3 * e),
      900: shade(L - 4 * e),
    };
  },
  argbToHsl,
  hslToArgb,
};
