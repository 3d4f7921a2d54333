import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { CategoryOption } from '../Models/category_option';
import { HarmonalBehavior } from '../Models/harmonal_behavior_model';
import { paths } from './paths';

/**
 * A behaviour entry between its two steps: what she felt and her note, chosen on the first; the
 * day and the save come on the second. `entryKey` is '' for a new entry.
 */
export interface BehaviourDraft {
  entryKey: string;
  /** The stored day of an edited entry (epoch milliseconds), or the "no date yet" marker. */
  date: number;
  note: string;
  professional: CategoryOption[];
  relationShip: CategoryOption[];
  health: CategoryOption[];
  selfCare: CategoryOption[];
  /** An edit whose note and options are as stored (absent: not known, taken as unchanged). */
  unchanged?: boolean;
}

const copyOptions = (list: readonly CategoryOption[] | undefined) =>
  (list ?? []).map((option) => new CategoryOption(option.title, option.isSelected));

/** A key for a new entry: taken once and kept, so a retried save is the same entry. */
export function newBehaviourKey(cloud: CloudBackend, uid: string): string {
  return cloud.push(paths.harmonal(uid));
}

/** The entry a draft becomes on its day, under `key`. */
export function behaviourFromDraft(draft: BehaviourDraft, key: string, date: number) {
  return new HarmonalBehavior({
    profNote: draft.note,
    professional: copyOptions(draft.professional),
    relationShip: copyOptions(draft.relationShip),
    health: copyOptions(draft.health),
    selfCare: copyOptions(draft.selfCare),
    date: Math.floor(date),
    docId: key,
  });
}

/** Writes the whole entry under its own key. */
export function saveBehaviour(
  cloud: CloudBackend,
  uid: string,
  entry: HarmonalBehavior,
): Promise<void> {
  return cloud.set(paths.harmonalEntry(uid, entry.docId), entry.toMap() as JsonValue);
}

export function deleteBehaviour(cloud: CloudBackend, uid: string, key: string): Promise<void> {
  return cloud.remove(paths.harmonalEntry(uid, key));
}
