/** How long a step behind a modal loader may wait for the service before the screen gives up. */
export const SERVICE_TIMEOUT_MS = 30_000;

export const NO_ANSWER = 'The service did not answer. Please check your connection and try again.';

/**
 * Settles like `promise`, or rejects with NO_ANSWER once `ms` have passed without an answer, so a
 * loader that nothing else could close is closed by the screen's own failure path. The call itself
 * is not cancelled: only steps that may safely be sent again are wrapped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number = SERVICE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(NO_ANSWER)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
