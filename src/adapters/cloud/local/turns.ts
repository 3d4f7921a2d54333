/**
 * Long work of the embedded backend (a write of years of entries, the backup) handed back to
 * the page now and then, so that it can draw and take input. Only work that has already run
 * for a while yields: small writes never leave their turn, whatever the timers do.
 */

/** Work done in one turn before the page gets the thread back. */
const TURN_MS = 8;

const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** A macrotask: lets the page draw and take input in between. */
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class Turns {
  private started = now();

  /** Hands the thread back when this turn has run its time; otherwise goes on at once. */
  async pause(): Promise<void> {
    if (now() - this.started < TURN_MS) return;
    await yieldToPage();
    this.started = now();
  }
}

/** Runs `step` on each of `items`, handing the thread back between turns. */
export async function eachInTurns<T>(
  items: Iterable<T>,
  step: (item: T) => void,
  turns: Turns = new Turns(),
): Promise<void> {
  for (const item of items) {
    step(item);
    await turns.pause();
  }
}
