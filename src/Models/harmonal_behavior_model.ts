/*
 * Converts a behaviour log entry between its stored map and an object. Reading is strict about the
 * three scalar keys and lenient about the four option lists, which end up as arrays even when the
 * map lacks them. Writing leaves empty lists out, and reading turns that absence back into an
 * empty list, so the two directions agree.
 */
import { CategoryOption } from './category_option';
import { putIfPresent, type RecordMap, RecordReader } from './recordMap';

export interface HarmonalBehaviorFields {
  profNote: string;
  professional?: CategoryOption[];
  relationShip?: CategoryOption[];
  health?: CategoryOption[];
  selfCare?: CategoryOption[];
  date: number;
  docId: string;
}

/** One hormonal-behaviour log entry at `Users/<uid>/harmonal/<docId>`. */
export class HarmonalBehavior {
  profNote: string;
  professional: CategoryOption[];
  relationShip: CategoryOption[];
  health: CategoryOption[];
  selfCare: CategoryOption[];
  date: number;
  docId: string;

  constructor(fields: HarmonalBehaviorFields) {
    this.profNote = fields.profNote;
    // Each list is copied, so a later push to the caller's array does not reach the entry; the
    // option objects inside stay shared.
    this.professional = [...(fields.professional ?? [])];
    this.relationShip = [...(fields.relationShip ?? [])];
    this.health = [...(fields.health ?? [])];
    this.selfCare = [...(fields.selfCare ?? [])];
    this.date = fields.date;
    this.docId = fields.docId;
  }

  static fromMap(map: unknown): HarmonalBehavior {
    const r = new RecordReader('HarmonalBehavior', map);
    // With several required keys missing, the error names the first one read: an empty map fails
    // on `date`.
    const date = r.integer('date');
    const profNote = r.text('profNote');
    const docId = r.text('docId');
    return new HarmonalBehavior({
      date,
      profNote,
      docId,
      professional: r.optionalList('professional', CategoryOption.fromMap),
      relationShip: r.optionalList('relationShip', CategoryOption.fromMap),
      health: r.optionalList('health', CategoryOption.fromMap),
      selfCare: r.optionalList('selfCare', CategoryOption.fromMap),
    });
  }

  /**
   * The order of the puts is the key order of the result. An empty `profNote` is still written,
   * because only null, undefined and empty lists are skipped.
   */
  toMap(): RecordMap {
    const map: RecordMap = {};
    const list = (options: CategoryOption[]) => options.map((option) => option.toMap());
    putIfPresent(map, 'profNote', this.profNote);
    putIfPresent(map, 'professional', list(this.professional));
    putIfPresent(map, 'relationShip', list(this.relationShip));
    putIfPresent(map, 'health', list(this.health));
    putIfPresent(map, 'selfCare', list(this.selfCare));
    putIfPresent(map, 'date', this.date);
    putIfPresent(map, 'docId', this.docId);
    return map;
  }
}
