import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Services, useServices } from '@/adapters';
import type { CloudBackend } from '@/adapters/cloud/CloudBackend';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { log } from '@/utils/log';

import {
  deleteMyData,
  exportMyData,
  importData,
  KeptBackupTexts,
  restoreKeptBackup,
} from './dataFlows';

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

/** What the backend answers about the device (`ask` may be missing); `none` until it does. */
function useDeviceAnswer<T>(ask: (cloud: CloudBackend) => Promise<T> | undefined, none: T): T {
  const { cloud } = useServices();
  const [answer, setAnswer] = useState<T>(none);
  useEffect(() => {
    let live = true;
    ask(cloud)
      ?.then((value) => live && setAnswer(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [cloud, ask]);
  return answer;
}

const askPersistence = (cloud: CloudBackend) => cloud.storagePersistence?.();
/** When the device lost its store and she went on without the backup, the set-aside copy. */
const askKeptBackup = (cloud: CloudBackend) => cloud.keptBackup?.();

/** Whether the browser agreed to keep her data, where the data lives on the device. */
function StorageNote() {
  const answer = useDeviceAnswer<'kept' | 'may-be-cleared' | 'unknown'>(askPersistence, 'unknown');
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
  const keptAt = useDeviceAnswer<Date | null>(askKeptBackup, null);
  const running = useRef(false);
  const start = (run: (services: Services) => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    // Started inside the tap: a browser opens its file chooser only then.
    run(services)
      .catch((error: unknown) => log.warn('A data step failed', error))
      .finally(() => {
        running.current = false;
      });
  };
  const tiles = keptAt
    ? [
        ...TILES,
        {
          title: KeptBackupTexts.tile,
          icon: 'restore' as const,
          run: (s: Services) => restoreKeptBackup(s, keptAt),
        },
      ]
    : TILES;
  return (
    <View>
      {tiles.map((tile) => (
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
