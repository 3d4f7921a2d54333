import { ChangeNotifier } from '@/provider/ChangeNotifier';
import {
  DEFAULT_LEAD_DAYS,
  LEAD_PREFERENCE,
  MAX_LEAD_DAYS,
  MIN_LEAD_DAYS,
} from '@/reminder/leadTime';

export { LEAD_PREFERENCE, MAX_LEAD_DAYS, MIN_LEAD_DAYS };

/** The number the lead-time picker shows for a stored value: the nearest in 1..5. */
export function leadInRange(days: number): number {
  if (!Number.isFinite(days)) return DEFAULT_LEAD_DAYS;
  return Math.min(MAX_LEAD_DAYS, Math.max(MIN_LEAD_DAYS, Math.round(days)));
}

/**
 * What the profile's dialog and sheet edit. They are drawn above the screens, outside the
 * screen's own tree, so they follow this object rather than the screen's state.
 */
export class ProfileEditState extends ChangeNotifier {
  /** The name field: one for the screen's whole life. */
  nameText = '';
  /** Mirror of the lead-time preference; kept while the screen lives. */
  crossoverDays = DEFAULT_LEAD_DAYS;
  private turned = false;
  /** The value last read from the preference; undefined before the first read. */
  private stored: number | null | undefined = undefined;

  setNameText(text: string): void {
    this.nameText = text;
    this.notifyListeners();
  }

  /** The picker was turned. */
  setCrossoverDays(days: number): void {
    this.turned = true;
    this.crossoverDays = days;
    this.notifyListeners();
  }

  /**
   * The stored preference arrived; a number the user already turned to wins, unless the stored
   * one changed since the last read (an import set it).
   */
  loadedCrossoverDays(days: number | null): void {
    const changedElsewhere = this.stored !== undefined && days !== this.stored;
    this.stored = days;
    if (this.turned && !changedElsewhere) return;
    this.turned = false;
    this.crossoverDays = days ?? DEFAULT_LEAD_DAYS;
    this.notifyListeners();
  }
}
