/**
 * The sentence to show for something thrown: an error's own message (the backends put readable
 * text there), or a thrown string. Anything else reads as `fallback`; without one, as
 * `String(error)`, which is what places that only log or pass the reason on want.
 */
export function errorMessage(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback ?? String(error);
}
