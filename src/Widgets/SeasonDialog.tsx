/*
 * Draws a checkbox for each season and hands the chosen one to the caller when Populate is
 * pressed. The choice lives in a selection object passed in as a prop, not in component state, so
 * it can outlast the dialog. A tap changes that object, which notifies its listeners; the dialog,
 * listening through useNotifier, draws again and reads each check back from it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Functions } from '../Extras/functions';
import { heading } from '../Extras/heading';
import { useScale } from '../Extras/scale';
import { ChangeNotifier, useNotifier } from '../provider/ChangeNotifier';
import { InnerSeason, type SeasonName } from '../season';
import { SeasonCheckbox } from './season_checkbox';

/** The dialog's choice; it belongs to the grid, so reopening shows the previous choice. */
export class SeasonSelection extends ChangeNotifier {
  /**
   * The part before "Selected" must be a season's name, because isSelected and toggle build the
   * field's key from it: 'fall' gives fallSelected.
   */
  winterSelected = false;
  springSelected = false;
  summerSelected = false;
  fallSelected = false;

  isSelected(name: SeasonName): boolean {
    return this[`${name}Selected`];
  }

  /** Clears the other three and flips this one: at most one season is ever chosen. */
  toggle(name: SeasonName): void {
    // Read before the clearing, after which every flag is false and a second tap would choose the
    // season again. With summer chosen, a tap on fall gives true and leaves only fall; another tap
    // on fall gives false and leaves none.
    const next = !this.isSelected(name);
    this.winterSelected = false;
    this.springSelected = false;
    this.summerSelected = false;
    this.fallSelected = false;
    this[`${name}Selected`] = next;
    // Notified after the last write, so a listener sees neither two seasons nor the cleared state
    // in between.
    this.notifyListeners();
  }

  /**
   * Null while nothing is chosen. As toggle leaves at most one flag set, the order of the values
   * does not matter.
   */
  get selected(): InnerSeason | null {
    return InnerSeason.values.find((s) => this.isSelected(s.name)) ?? null;
  }
}

/** The dialog's rows: its own labels, each season in its one colour. */
const rows: { name: SeasonName; label: string; color: string }[] = [
  { name: 'winter', label: 'Inner winter', color: InnerSeason.winter.color },
  { name: 'spring', label: 'Inner Spring', color: InnerSeason.spring.color },
  { name: 'summer', label: 'Inner Summer', color: InnerSeason.summer.color },
  { name: 'fall', label: 'inner Fall', color: InnerSeason.fall.color },
];

const functions = new Functions();

export interface SeasonDialogProps {
  selection: SeasonSelection;
  /** Called with the chosen season; the dialog stays open. */
  onPopulate: (season: InnerSeason) => void;
}

/** "Your Inner Season": pick one season and hand it to the grid's populate request. */
export function SeasonDialog({ selection, onPopulate }: SeasonDialogProps) {
  // The selection is changed in place and stays the same object, so without this subscription a
  // tap would not redraw the checks.
  useNotifier(selection);
  const { height } = useScale();
  const gap = 0.02 * height;
  const populate = () => {
    const season = selection.selected;
    if (season) onPopulate(season);
    else functions.showSnackBar('Please select any inner season first');
  };
  return (
    <View style={styles.dialog}>
      <Text {...heading(2)} style={[functions.textStyle(24, '700'), styles.title]}>
        Your Inner Season
      </Text>
      <View style={styles.content}>
        {rows.map((row) => (
          <View key={row.name} style={{ marginTop: gap }}>
            <SeasonCheckbox
              color={row.color}
              label={row.label}
              selected={selection.isSelected(row.name)}
              onTap={() => selection.toggle(row.name)}
            />
          </View>
        ))}
        <Pressable
          onPress={populate}
          accessibilityRole="button"
          accessibilityLabel="Populate"
          style={[styles.button, { marginTop: 0.05 * height, minHeight: 0.06 * height }]}
        >
          <Text style={functions.textStyle(16, '700', '#FFFFFF')}>Populate</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 28, alignSelf: 'stretch' },
  title: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 10 },
  content: { paddingHorizontal: 24, paddingBottom: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#000000',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
});
