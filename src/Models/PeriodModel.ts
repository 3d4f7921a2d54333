import { type RecordMap, RecordReader } from './recordMap';

export interface PeriodModelFields {
  date: number;
  iwinter: number;
  ispring: number;
  isummer: number;
  ifall: number;
}

/** The cycle stored at `Period/<uid>`: the last period start (ms) and the four season lengths in days. */
export class PeriodModel implements PeriodModelFields {
  date: number;
  iwinter: number;
  ispring: number;
  isummer: number;
  ifall: number;

  constructor(fields: PeriodModelFields) {
    this.date = fields.date;
    this.iwinter = fields.iwinter;
    this.ispring = fields.ispring;
    this.isummer = fields.isummer;
    this.ifall = fields.ifall;
  }

  /** A first cycle record: four seasons of 7 days from `date`. */
  static initial(date: number): PeriodModel {
    return new PeriodModel({ date, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
  }

  static fromMap(map: unknown): PeriodModel {
    const r = new RecordReader('PeriodModel', map);
    return new PeriodModel({
      date: r.integer('date'),
      iwinter: r.integer('iwinter'),
      ispring: r.integer('ispring'),
      isummer: r.integer('isummer'),
      ifall: r.integer('ifall'),
    });
  }

  toMap(): RecordMap {
    return {
      date: this.date,
      iwinter: this.iwinter,
      ispring: this.ispring,
      isummer: this.isummer,
      ifall: this.ifall,
    };
  }
}
