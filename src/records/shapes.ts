/**
 * The shape and limits of every record the app stores, in one place: what
 * firebase/database.rules.json lets a signed-in account write, stated so that the embedded
 * store can refuse exactly the same writes (firebase/shapesAgreement.test.ts runs one table of
 * cases against both). Writers are strict; readers (the models' fromMap) stay lenient, so a value
 * stored by an older version still shows.
 *
 * Who may write where (the owner, `blocked`) and which photo addresses are hers differ per
 * backend and are checked beside this: the rules file for the cloud, local/access.ts here.
 */
import { START_SOURCES } from '../Models/CycleStartModel';

/** Instants are whole milliseconds from 1970 to the last moment of the year 9999. */
const EARLIEST_INSTANT = 0;
export const LATEST_INSTANT = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

export const LIMITS = {
  idLength: 128,
  emailLength: 320,
  nameLength: 200,
  photoAddressLength: 2048,
  dateTextLength: 40,
  areaLength: 100,
  /** List indexes of one or two digits. */
  areas: 100,
  noteLength: 20_000,
  optionTitleLength: 200,
  /** List indexes of one to three digits. */
  options: 1000,
  journalTitleLength: 500,
  keyLength: 128,
  seasonMin: 2,
  seasonMax: 9,
} as const;

/** What the stored tree is made of: maps (lists are maps with index keys) and plain values. */
export type ShapeNode = string | number | boolean | ReadonlyMap<string, ShapeNode>;

type TextShape = {
  type: 'text';
  max: number;
  /** A further test, described by `about` in a refusal. */
  test?: (text: string) => boolean;
  about?: string;
};
type IntegerShape = { type: 'integer'; min: number; max: number; about?: string };
type BooleanShape = { type: 'boolean' };
type MapShape = {
  type: 'map';
  /** The keys it may hold; with `each`, any key that `keyTest` allows. */
  fields?: Readonly<Record<string, Shape>>;
  each?: Shape;
  keyTest?: (key: string) => boolean;
  keyAbout?: string;
  required?: readonly string[];
  /** The child whose text must equal the node's own key (`docId`, `key`, a profile's `id`). */
  ownKey?: string;
};
export type Shape = TextShape | IntegerShape | BooleanShape | MapShape;

const text = (max: number): TextShape => ({ type: 'text', max });
const instant: IntegerShape = {
  type: 'integer',
  min: EARLIEST_INSTANT,
  max: LATEST_INSTANT,
  about: 'a date from 1970 to the end of 9999, in whole milliseconds',
};
const season: IntegerShape = { type: 'integer', min: LIMITS.seasonMin, max: LIMITS.seasonMax };

/** A real calendar day as "yyyy-MM-dd" (no 30 February). */
function isCalendarDay(day: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || date < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return date <= days;
}

const listOf = (entry: Shape, digits: 2 | 3): MapShape => ({
  type: 'map',
  each: entry,
  keyTest: (key) => (digits === 2 ? /^[0-9]{1,2}$/ : /^[0-9]{1,3}$/).test(key),
  keyAbout: `within a list of at most ${digits === 2 ? LIMITS.areas : LIMITS.options} items`,
});

const option: MapShape = {
  type: 'map',
  fields: { title: text(LIMITS.optionTitleLength), isSelected: { type: 'boolean' } },
  required: ['title', 'isSelected'],
};

export const HARMONAL_ENTRY: MapShape = {
  type: 'map',
  fields: {
    profNote: text(LIMITS.noteLength),
    professional: listOf(option, 3),
    relationShip: listOf(option, 3),
    health: listOf(option, 3),
    selfCare: listOf(option, 3),
    date: instant,
    docId: text(LIMITS.keyLength),
  },
  required: ['profNote', 'date', 'docId'],
  ownKey: 'docId',
};

export const JOURNAL_ENTRY: MapShape = {
  type: 'map',
  fields: {
    title: text(LIMITS.journalTitleLength),
    image: text(LIMITS.photoAddressLength),
    key: text(LIMITS.keyLength),
    description: text(LIMITS.noteLength),
    date: instant,
  },
  required: ['key', 'date'],
  ownKey: 'key',
};

export const USER: MapShape = {
  type: 'map',
  fields: {
    id: text(LIMITS.idLength),
    email: text(LIMITS.emailLength),
    name: text(LIMITS.nameLength),
    image: text(LIMITS.photoAddressLength),
    dateofbirth: text(LIMITS.dateTextLength),
    lastPeriodDay: text(LIMITS.dateTextLength),
    affectedAreas: listOf(text(LIMITS.areaLength), 2),
    blocked: { type: 'boolean' },
    harmonal: { type: 'map', each: HARMONAL_ENTRY },
    Journal: { type: 'map', each: JOURNAL_ENTRY },
  },
  required: ['id', 'email'],
  ownKey: 'id',
};

export const PERIOD: MapShape = {
  type: 'map',
  fields: { date: instant, iwinter: season, ispring: season, isummer: season, ifall: season },
  required: ['date', 'iwinter', 'ispring', 'isummer', 'ifall'],
};

export const CYCLE_START: MapShape = {
  type: 'map',
  fields: {
    day: { type: 'text', max: 10, test: isCalendarDay, about: 'a calendar day as yyyy-MM-dd' },
    source: {
      type: 'text',
      max: 40,
      test: (source) => (START_SOURCES as readonly string[]).includes(source),
      about: `one of ${START_SOURCES.join(', ')}`,
    },
  },
  required: ['day', 'source'],
};

/** The whole tree: every account's own nodes, and nothing else. */
const TREE: MapShape = {
  type: 'map',
  fields: {
    Users: { type: 'map', each: USER },
    Period: { type: 'map', each: PERIOD },
    Cycles: {
      type: 'map',
      each: {
        type: 'map',
        each: CYCLE_START,
        keyTest: (key) => key.length <= LIMITS.keyLength,
        keyAbout: `a key of at most ${LIMITS.keyLength} characters`,
      },
    },
  },
};

/** Why a write was refused: where, and what that place must hold. */
export class ShapeRefusal {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {}

  get message(): string {
    return `This change cannot be saved: ${this.path ? `"${this.path}" ` : ''}${this.problem}.`;
  }
}

function expectation(shape: Shape): string {
  switch (shape.type) {
    case 'text':
      return shape.about
        ? `must be ${shape.about}`
        : `must be a text of at most ${shape.max.toLocaleString('en-US')} characters`;
    case 'integer':
      return `must be ${shape.about ?? `a whole number from ${shape.min} to ${shape.max}`}`;
    case 'boolean':
      return 'must be true or false';
    case 'map':
      return 'must be a group of values';
  }
}

const isMap = (node: ShapeNode | null | undefined): node is ReadonlyMap<string, ShapeNode> =>
  node instanceof Map;

/** The shape of a child key of a map shape; null when the map keeps no such key. */
function childShape(shape: MapShape, key: string): Shape | null {
  const named = shape.fields?.[key];
  if (named) return named;
  if (shape.each && (!shape.keyTest || shape.keyTest(key))) return shape.each;
  return null;
}

/** `node` itself, not its children: its kind, its limits, its required and own keys. */
function ownProblem(shape: Shape, node: ShapeNode, key: string): string | null {
  switch (shape.type) {
    case 'text':
      if (typeof node !== 'string' || node.length > shape.max || (shape.test && !shape.test(node)))
        return expectation(shape);
      return null;
    case 'integer':
      if (typeof node !== 'number' || !Number.isInteger(node)) return expectation(shape);
      if (node < shape.min || node > shape.max) return expectation(shape);
      return null;
    case 'boolean':
      return typeof node === 'boolean' ? null : expectation(shape);
    case 'map': {
      if (!isMap(node)) return expectation(shape);
      for (const required of shape.required ?? []) {
        if (!node.has(required)) return `needs "${required}"`;
      }
      if (shape.ownKey && node.get(shape.ownKey) !== key) {
        return `needs "${shape.ownKey}" equal to its key "${key}"`;
      }
      return null;
    }
  }
}

function unknownKey(shape: MapShape): string {
  if (shape.each && shape.keyTest && shape.keyAbout) return `must be ${shape.keyAbout}`;
  return 'is not a key kept here';
}

/** `node` and everything below it. */
function deepProblem(shape: Shape, node: ShapeNode, path: readonly string[]): ShapeRefusal | null {
  const key = path[path.length - 1] ?? '';
  const own = ownProblem(shape, node, key);
  if (own) return new ShapeRefusal(path.join('/'), own);
  if (shape.type !== 'map' || !isMap(node)) return null;
  for (const [childKey, child] of node) {
    const inner = childShape(shape, childKey);
    if (!inner) return new ShapeRefusal([...path, childKey].join('/'), unknownKey(shape));
    const problem = deepProblem(inner, child, [...path, childKey]);
    if (problem) return problem;
  }
  return null;
}

/** One location a write replaces, and what it holds afterwards (null: nothing). */
export interface ShapeChange {
  readonly segments: readonly string[];
  readonly node: ShapeNode | null;
}

/**
 * `root` with `changes` applied, copying only the maps on their way so `root` stays as it is.
 * Maps emptied by a removal go, as the database drops them.
 */
function applied(root: ShapeNode | null, changes: readonly ShapeChange[]): ShapeNode | null {
  const copies = new WeakSet<ReadonlyMap<string, ShapeNode>>();
  const own = (node: ShapeNode | null | undefined): Map<string, ShapeNode> => {
    if (isMap(node) && copies.has(node)) return node as Map<string, ShapeNode>;
    const copy = new Map<string, ShapeNode>(isMap(node) ? node : []);
    copies.add(copy);
    return copy;
  };
  const put = (
    node: ShapeNode | null | undefined,
    segments: readonly string[],
    value: ShapeNode | null,
  ): ShapeNode | null => {
    if (segments.length === 0) return value;
    if (value === null && !isMap(node)) return node ?? null;
    const map = own(node);
    const [first, ...rest] = segments;
    const child = put(map.get(first), rest, value);
    if (child === null) map.delete(first);
    else map.set(first, child);
    return map.size > 0 ? map : null;
  };
  let result = root;
  for (const { segments, node } of changes) result = put(result, segments, node);
  return result;
}

/** The tree as a whole write leaves it, for judging that write in parts (shapeProblem). */
export interface ShapedWrite {
  readonly after: ShapeNode | null;
}

/** `root` as `changes` leave it: a large write judged part by part is judged as one. */
export function shapedWrite(root: ShapeNode | null, changes: readonly ShapeChange[]): ShapedWrite {
  return { after: applied(root, changes) };
}

/**
 * Why `changes` to the tree `root` (as stored before them) would be refused by the rules'
 * shapes, or null when every record they touch keeps its shape. As the rules do, it looks at
 * what is written and at each place above it (its kind, required and own keys), never at
 * stored neighbours a write leaves alone. `whole`: the write these changes are a part of.
 */
export function shapeProblem(
  root: ShapeNode | null,
  changes: readonly ShapeChange[],
  whole?: ShapedWrite,
): ShapeRefusal | null {
  const after = whole ? whole.after : applied(root, changes);
  for (const { segments, node } of changes) {
    let shape: Shape = TREE;
    let place: ShapeNode | null = after;
    let known = true;
    for (let depth = 0; depth < segments.length; depth++) {
      const inner: Shape | null = shape.type === 'map' ? childShape(shape, segments[depth]) : null;
      const path = segments.slice(0, depth + 1);
      if (!inner) {
        // Removing what no record keeps there is allowed: only what remains is judged.
        known = false;
        if (node === null) break;
        return shape.type === 'map'
          ? new ShapeRefusal(path.join('/'), unknownKey(shape))
          : new ShapeRefusal(segments.slice(0, depth).join('/'), expectation(shape));
      }
      const key = segments[depth];
      shape = inner;
      place = isMap(place) ? (place.get(key) ?? null) : null;
      if (depth < segments.length - 1 && place !== null) {
        const own = ownProblem(shape, place, key);
        if (own) return new ShapeRefusal(path.join('/'), own);
      }
    }
    if (known && node !== null) {
      const problem = deepProblem(shape, node, segments);
      if (problem) return problem;
    }
  }
  return null;
}

/**
 * The places above `changes` whose stored keys the check reads (the required and own keys of
 * each record a change lies inside), so that a store holding only part of the tree in memory
 * can read them first.
 */
export function placesReadByShapeCheck(changes: readonly ShapeChange[]): string[][] {
  const places: string[][] = [];
  for (const { segments } of changes) {
    let shape: Shape | null = TREE;
    for (let depth = 0; depth < segments.length - 1 && shape?.type === 'map'; depth++) {
      shape = childShape(shape, segments[depth]);
      if (shape?.type !== 'map') break;
      const above = segments.slice(0, depth + 1);
      const keys = new Set([...(shape.required ?? []), ...(shape.ownKey ? [shape.ownKey] : [])]);
      for (const key of keys) places.push([...above, key]);
    }
  }
  return places;
}

/** A plain JSON value as the tree holds it: lists as index-keyed maps, nulls and empties gone. */
export function shapeNodeOf(value: unknown): ShapeNode | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (typeof value !== 'object') return null;
  const map = new Map<string, ShapeNode>();
  const entries = Array.isArray(value)
    ? value.map((v, i): [string, unknown] => [String(i), v])
    : Object.entries(value);
  for (const [key, child] of entries) {
    const node = shapeNodeOf(child);
    if (node !== null) map.set(key, node);
  }
  return map.size > 0 ? map : null;
}

/** Why one whole record (a plain JSON map) of `shape` stored under `key` would be refused. */
export function recordProblem(shape: Shape, value: unknown, key: string): ShapeRefusal | null {
  const node = shapeNodeOf(value);
  if (node === null) return new ShapeRefusal(key, 'is empty');
  return deepProblem(shape, node, [key]);
}
