/** Phones run the entry at once: the system asks for the registered root as the bundle loads. */
export function afterEarlyStart(run: () => void): void {
  run();
}
