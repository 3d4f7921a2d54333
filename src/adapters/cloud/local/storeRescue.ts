/**
 * A store that opened behind its marker is not used as it is: start-up says so first, with
 * what the store and the backup each hold, then acts on her choice. Restoring merges the
 * backup in, so nothing the store holds that the backup lacks is lost; replacing everything
 * is a choice of its own. Going on without it first sets the backup aside (keptBackup.ts):
 * the rolling backup would otherwise replace it with the near-empty store a second later.
 */
import { log } from '@/utils/log';

import type { DeviceBackup } from './backup';
import { holdsMore, mergeBackups, summarize } from './backupMerge';
import { type KeptShelf, setAside } from './keptBackup';
import type { LocalBackend } from './LocalBackend';
import { storeLostError, takeLossChoice } from './lossDecision';
import type { CountedStore } from './lossMarker';
import { refusedRecords } from './restoreShapes';

export async function settleStoreLoss(
  backend: LocalBackend,
  store: CountedStore,
  readBackup: () => Promise<DeviceBackup | null>,
  kept: KeptShelf | null,
): Promise<void> {
  if (!store.loss()) return;
  const choice = takeLossChoice();
  const backup = await readBackup();
  if (!choice || (choice !== 'continue' && !backup)) {
    const held = await backend.makeBackup(store.commitCount());
    throw storeLostError(backup ? new Date(backup.savedAt) : null, {
      device: summarize(held),
      backup: backup ? summarize(backup) : null,
      deviceHoldsMore: backup ? holdsMore(held, backup) : false,
    });
  }
  // Records that do not fit their shape stay out of the store: the copy holding them is set
  // aside first, so the rolling backup that follows cannot take them.
  const restore = async (copy: DeviceBackup) => {
    const refused = refusedRecords(copy);
    if (refused.length > 0) {
      log.warn(`A restore kept out ${refused.length} damaged records; the copy is set aside`);
      if (kept) await setAside(copy, kept);
    }
    await backend.restoreBackup(copy);
  };
  if (choice === 'replace' && backup) await restore(backup);
  if (choice === 'restore' && backup) {
    const held = await backend.makeBackup(store.commitCount());
    await restore(mergeBackups(held, backup));
  }
  if (choice === 'continue' && backup && kept) await setAside(backup, kept);
  await store.acceptLoss();
}
