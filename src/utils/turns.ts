/**
 * Long work (a write of years of entries, the backup, reading an import file) handed back to
 * the page now and then, so that it can draw and take input.
 */

/** Work done in one turn before the page gets the thread back: well inside one frame. */
export const TURN_MS = 8;

/**
 * Steps of the embedded backend's work before it looks at the clock at all: a small write never
 * leaves its turn, however slow the machine or whatever the timers do (screen tests run the
 * backend under fake timers).
 */
export const STEPS_OF_SMALL_WORK = 64;

const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** Hands the thread back for a turn (a macrotask), so the page can draw and take input. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class Turns {
  private started = now();
  private steps = 0;

  /** `stepsBeforeYielding`: steps a piece of work takes before it looks at the clock at all. */
  constructor(private readonly stepsBeforeYielding = 0) {}

  /**
   * Hands the thread back when this turn has run its time; otherwise goes on at once. `steps`:
   * how many small steps (one entry's worth) the work since the last call was.
   */
  async pause(steps = 1): Promise<void> {
    this.steps += steps;
    if (this.steps < this.stepsBeforeYielding || now() - this.started < TURN_MS) return;
    await this.turn();
  }

  /** Hands the thread back at once, and starts a new turn. */
  async turn(): Promise<void> {
    await nextTurn();
    this.started = now();
  }
}
