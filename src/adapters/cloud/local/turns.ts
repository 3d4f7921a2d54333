/**
 * Long work of the embedded backend (a write of years of entries, the backup) handed back to
 * the page now and then, so that it can draw and take input. Only work of many steps yields:
 * a small write never leaves its turn, however slow the machine or whatever the timers do
 * (screen tests run the backend under fake timers).
 */

/** Work done in one turn before the page gets the thread back. */
const TURN_MS = 8;
/** Steps of one piece of work before it looks at the clock at all. */
const STEPS_BEFORE_YIELDING = 64;

const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** A macrotask: lets the page draw and take input in between. */
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class Turns {
  private started = now();
  private steps = 0;

  /**
   * Hands the thread back when this turn has run its time; otherwise goes on at once. `steps`:
   * how many small steps (one entry's worth) the work since the last call was.
   */
  async pause(steps = 1): Promise<void> {
    this.steps += steps;
    if (this.steps < STEPS_BEFORE_YIELDING || now() - this.started < TURN_MS) return;
    await yieldToPage();
    this.started = now();
  }
}
