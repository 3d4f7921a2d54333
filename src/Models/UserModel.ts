import { putIfPresent, type RecordMap, RecordReader, textElement } from './recordMap';

export interface UserModelFields {
  id: string;
  email: string;
  dateofbirth?: string | null;
  image?: string | null;
  name?: string | null;
  lastPeriodDay?: string | null;
  affectedAreas?: string[];
  blocked?: boolean;
}

/**
 * The profile stored at `Users/<uid>`. `dateofbirth` and `lastPeriodDay` hold the date-time
 * text (see dateText.ts); a stored "null" reads as none.
 */
export class UserModel {
  id: string;
  email: string;
  dateofbirth: string | null;
  image: string | null;
  name: string | null;
  lastPeriodDay: string | null;
  affectedAreas: string[];
  blocked: boolean;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.dateofbirth = fields.dateofbirth ?? null;
    this.image = fields.image ?? null;
    this.name = fields.name ?? null;
    this.lastPeriodDay = fields.lastPeriodDay ?? null;
    this.affectedAreas = [...(fields.affectedAreas ?? [])];
    this.blocked = fields.blocked ?? false;
  }

  /**
   * Reads a user node. `password` (written by old registrations) and the child collections
   * `harmonal` and `Journal` are ignored.
   */
  static fromMap(map: unknown): UserModel {
    const r = new RecordReader('UserModel', map);
    return new UserModel({
      id: r.text('id'),
      email: r.text('email'),
      dateofbirth: noneForNullText(r.optionalText('dateofbirth')),
      image: r.optionalText('image'),
      name: r.optionalText('name'),
      lastPeriodDay: noneForNullText(r.optionalText('lastPeriodDay')),
      affectedAreas: r.optionalList('affectedAreas', textElement),
      blocked: r.optionalBoolean('blocked', false),
    });
  }

  /** The map registration stores; `blocked` belongs to the administrator and is never written. */
  toMap(): RecordMap {
    const map: RecordMap = {};
    putIfPresent(map, 'id', this.id);
    putIfPresent(map, 'name', this.name);
    putIfPresent(map, 'email', this.email);
    putIfPresent(map, 'dateofbirth', this.dateofbirth);
    putIfPresent(map, 'image', this.image);
    putIfPresent(map, 'affectedAreas', [...this.affectedAreas]);
    map.lastPeriodDay = this.lastPeriodDay ?? 'null';
    return map;
  }
}

function noneForNullText(value: string | null): string | null {
  return value === 'null' ? null : value;
}
