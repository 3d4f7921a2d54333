import { nextTurn } from '@/utils/base64';

/** Work between two turns handed back to the page, at most: well inside one frame. */
export const TURN_MS = 8;

const clock = () => globalThis.performance?.now() ?? Date.now();

/**
 * Keeps work in turns of the event loop short: `pause()` hands the thread back once the work
 * since the last turn has taken TURN_MS, `turn()` hands it back at once.
 */
export function turnKeeper() {
  let started = clock();
  const turn = async () => {
    await nextTurn();
    started = clock();
  };
  return {
    turn,
    pause: async () => {
      if (clock() - started >= TURN_MS) await turn();
    },
  };
}
