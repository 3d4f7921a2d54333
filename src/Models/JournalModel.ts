/*
 * Holds a journal entry and converts it to and from the plain map that is stored. Reading goes
 * through a `RecordReader` and then the constructor, which turns absent optional fields into null;
 * writing adds the fields one by one under the same keys.
 */
import { putIfPresent, type RecordMap, RecordReader } from './recordMap';

export interface JournalModelFields {
  title?: string | null;
  image?: string | null;
  key: string;
  description?: string | null;
  date: number;
}

/** One journal entry at `Users/<uid>/Journal/<key>`; `image` is the empty text when it has no photo. */
export class JournalModel {
  title: string | null;
  image: string | null;
  key: string;
  description: string | null;
  date: number;

  constructor(fields: JournalModelFields) {
    this.title = fields.title ?? null;
    // `??` replaces only null and undefined, so the empty text that marks an entry without a photo
    // is kept.
    this.image = fields.image ?? null;
    this.key = fields.key;
    this.description = fields.description ?? null;
    this.date = fields.date;
  }

  static fromMap(map: unknown): JournalModel {
    const r = new RecordReader('JournalModel', map);
    return new JournalModel({
      title: r.optionalText('title'),
      image: r.optionalText('image'),
      key: r.text('key'),
      description: r.optionalText('description'),
      date: r.integer('date'),
    });
  }

  toMap(): RecordMap {
    const map: RecordMap = {};
    putIfPresent(map, 'title', this.title);
    putIfPresent(map, 'image', this.image);
    putIfPresent(map, 'key', this.key);
    putIfPresent(map, 'description', this.description);
    putIfPresent(map, 'date', this.date);
    return map;
  }
}
