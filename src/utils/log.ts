/**
 * The one place that decides what reaches the console. Errors here may quote her records (dates,
 * notes, addresses), so a shipped build prints only our own message and what kind of error it
 * was (its name and code); a development build prints everything it is given.
 */

type Level = 'info' | 'warn' | 'error';

function isDevelopment(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  return process.env.NODE_ENV !== 'production';
}

/** "FirebaseError auth/network-request-failed", or "" for anything that is not an error. */
export function errorKind(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { name, code } = error as { name?: unknown; code?: unknown };
  const parts: string[] = [];
  if (error instanceof Error && typeof name === 'string') parts.push(name);
  if (typeof code === 'string' || typeof code === 'number') parts.push(String(code));
  return parts.join(' ');
}

// The error is optional; a rest tuple tells "no error" apart from an `undefined` one.
type Args = [message: string, error?: unknown];

function write(level: Level, [message, ...rest]: Args): void {
  const out = console[level];
  if (isDevelopment()) {
    out(message, ...rest);
    return;
  }
  const kind = rest.length > 0 ? errorKind(rest[0]) : '';
  out(kind ? `${message} (${kind})` : message);
}

export const log = {
  info: (...args: Args): void => write('info', args),
  warn: (...args: Args): void => write('warn', args),
  error: (...args: Args): void => write('error', args),
};
