/**
 * Problems seen while moving her data. Development builds show the full error; release builds
 * say only what failed, since errors here may quote her records.
 */
export function reportProblem(what: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(what, error);
  else console.warn(what);
}
