import { CloudError } from '../CloudBackend';
import { type ErrorContext, toCloudError } from './errors';

export function logFailure(error: unknown): void {
  if (error instanceof CloudError) return;
  // Diagnostics go to the console only; the user sees the plain sentence.
  console.debug('[cloud]', error);
}

/** Runs `work`; whatever it throws reaches the caller as a CloudError with a plain sentence. */
export async function guard<T>(
  work: () => Promise<T>,
  context: ErrorContext = 'other',
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logFailure(error);
    throw toCloudError(error, context);
  }
}
