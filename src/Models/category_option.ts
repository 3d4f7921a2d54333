/*
 * Holds an option's title and selected flag, and converts them to and from a plain map with the
 * same two keys.
 */
import { type RecordMap, RecordReader } from './recordMap';

/** One selectable option inside a behaviour entry's area list. */
export class CategoryOption {
  title: string;
  isSelected: boolean;

  /**
   * Options start unselected unless the caller says otherwise.
   */
  constructor(title: string, isSelected = false) {
    this.title = title;
    this.isSelected = isSelected;
  }

  static fromMap(map: unknown): CategoryOption {
    const r = new RecordReader('CategoryOption', map);
    return new CategoryOption(r.text('title'), r.boolean('isSelected'));
  }

  toMap(): RecordMap {
    return { title: this.title, isSelected: this.isSelected };
  }
}
