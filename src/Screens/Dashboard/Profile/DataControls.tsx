/*
 * Shows one tile for each data flow (export, import, delete) and, below them, a note on whether
 * the browser keeps the data. A tap goes through `start`, which passes the current services to the
 * flow and holds a flag shared by the tiles until its promise settles. The note asks the cloud on
 * its own and stays hidden until a definite answer arrives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Services, useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { log } from '@/utils/log';

import { deleteMyData, exportMyData, importData } from './dataFlows';

const functions = new Functions();

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Drawn in this order. The title is also the React key and the accessible name, so titles must
 * differ.
 */
const TILES: { title: string; icon: IconName; run: (services: Services) => Promise<unknown> }[] = [
  { title: 'Export my data', icon: 'file-download', run: exportMyData },
  { title: 'Import data', icon: 'file-upload', run: importData },
  { title: 'Delete my data', icon: 'delete-outline', run: deleteMyData },
];

export const StorageTexts = {
  kept: 'This browser keeps your data until you delete it.',
  mayBeCleared:
    'This browser may clear your data when the device runs low on space. Export it now and then to keep a copy.',
} as const;

/** Whether the browser agreed to keep her data, where the data lives on the device. */
function StorageNote() {
  const { cloud } = useServices();
  const [answer, setAnswer] = useState<'kept' | 'may-be-cleared' | 'unknown'>('unknown');
  useEffect(() => {
    let live = true;
    // A cloud without `storagePersistence` ends the whole chain here, and a rejected answer is
    // swallowed. Either way the state stays 'unknown' and nothing is drawn.
    cloud
      .storagePersistence?.()
      .then((value) => live && setAnswer(value))
      .catch(() => undefined);
    return () => {
      // An answer that arrives after unmounting, or after the cloud was exchanged, is dropped
      // instead of being set.
      live = false;
    };
  }, [cloud]);
  if (answer === 'unknown') return null;
  return (
    <Text style={[styles.note, functions.textStyle(13, '400', AppColors.text)]}>
      {answer === 'kept' ? StorageTexts.kept : StorageTexts.mayBeCleared}
    </Text>
  );
}

/**
 * The profile's data tiles: take her data with her, bring it back, or erase it. Each runs one
 * flow at a time; a second tap while one runs does nothing.
 */
export function DataControls() {
  const services = useServices();
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value. As one flag serves all tiles, a running export also blocks a
  // deletion.
  const running = useRef(false);
  const start = (run: (services: Services) => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    // Started inside the tap: a browser opens its file chooser only then.
    run(services)
      .catch((error: unknown) => log.warn('A data step failed', error))
      .finally(() => {
        // Comes after the `catch`, so a failed flow frees the tiles just as a finished one does.
        running.current = false;
      });
  };
  return (
    <View>
      {TILES.map((tile) => (
        <Pressable
          key={tile.title}
          onPress={() => start(tile.run)}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <View style={styles.tileLeading}>
            <MaterialIcons name={tile.icon} size={22} color={AppColors.text} />
          </View>
          <Text style={[styles.tileTitle, functions.textStyle(16, '500', AppColors.text)]}>
            {tile.title}
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.text} />
        </Pressable>
      ))}
      <StorageNote />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  tileLeading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  tileTitle: { flex: 1, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  note: { marginTop: 4, marginBottom: 8 },
});
