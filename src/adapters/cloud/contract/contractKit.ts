/**
 * What the contract cases share: the target's shape, the sentences errors must read, fixtures,
 * and the recording of what a watch delivers.
 */
import {
  type CloudBackend,
  CloudError,
  type DataSnapshot,
  type WatchTarget,
} from '../CloudBackend';

/** `backend` is ready to use: its init() has run. */
export interface ContractTarget {
  backend: CloudBackend;
  cleanup?: () => Promise<void>;
  /**
   * A new instance over the same saved state, as start-up creates it after the app is closed
   * and opened again; the cases call its init() themselves.
   */
  restart?: () => Promise<CloudBackend>;
}

export const ContractSentences = {
  wrongPassword: 'The password is invalid or the user does not have a password.',
  userNotFound:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  emailInUse: 'The email address is already in use by another account.',
  weakPassword: 'Password should be at least 6 characters',
  invalidEmail: 'The email address is badly formatted.',
} as const;

export const PASSWORD = 'secret-1';
const WAIT_MS = 4000;
export { PNG_BASE64, PNG_DATA_URL } from '@/test/fixtures';
export const OTHER_PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let counter = 0;
export function freshEmail(): string {
  counter += 1;
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${counter}`;
  return `contract-${tag}@example.com`;
}

export async function errorOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected the operation to fail, but it succeeded');
}

export async function expectSentence(promise: Promise<unknown>, sentence: string): Promise<void> {
  const error = await errorOf(promise);
  expect(error).toBeInstanceOf(CloudError);
  expect(error.message).toBe(sentence);
}

export function expectReadable(error: Error): void {
  expect(error).toBeInstanceOf(CloudError);
  expect(error.message.length).toBeGreaterThan(10);
  expect(error.message).not.toMatch(/firebase|auth\/|storage\/|\(.*\/.*\)/i);
}

export function base64Bytes(base64: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of base64.replace(/=+$/, '')) {
    value = (value << 6) | alphabet.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return out;
}

/** The bytes an <Image> would show for `url`; data: addresses are read here, others fetched. */
export async function fetchBytes(url: string): Promise<number[]> {
  const dataUrl = /^data:[^,]*;base64,(.*)$/.exec(url);
  if (dataUrl) return base64Bytes(decodeURIComponent(dataUrl[1]));
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return [...new Uint8Array(await response.arrayBuffer())];
}

/** Collects the values a watch delivers and waits for the ones a case expects. */
export interface Recording {
  values: DataSnapshot[];
  errors: Error[];
  stop: () => void;
  /** Resolves once at least `count` values have arrived. */
  count(count: number): Promise<DataSnapshot>;
  /** Resolves with the first value (from `from` on) that satisfies `test`. */
  until(test: (snapshot: DataSnapshot) => boolean, from?: number): Promise<DataSnapshot>;
}

export function record(backend: CloudBackend, target: WatchTarget, all: Recording[]): Recording {
  const values: DataSnapshot[] = [];
  const errors: Error[] = [];
  let wake: (() => void)[] = [];
  const notify = () => {
    const waiting = wake;
    wake = [];
    waiting.forEach((w) => w());
  };
  const stop = backend.watch(
    target,
    (snapshot) => {
      values.push(snapshot);
      notify();
    },
    (error) => {
      errors.push(error);
      notify();
    },
  );
  const waitFor = (found: () => DataSnapshot | undefined, describe: string) =>
    new Promise<DataSnapshot>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(
          new Error(
            `Watch of ${JSON.stringify(target)}: ${describe}; got ${JSON.stringify(values.map((v) => v.value))}`,
          ),
        );
      }, WAIT_MS);
      const check = () => {
        if (errors.length > 0) {
          clearTimeout(timer);
          reject(errors[0]);
          return;
        }
        const hit = found();
        if (hit) {
          clearTimeout(timer);
          resolve(hit);
        } else {
          wake.push(check);
        }
      };
      check();
    });
  const recording: Recording = {
    values,
    errors,
    stop,
    count: (n) =>
      waitFor(() => (values.length >= n ? values[n - 1] : undefined), `waited for ${n} values`),
    until: (test, from = 0) => waitFor(() => values.slice(from).find(test), 'no value matched'),
  };
  all.push(recording);
  return recording;
}

export function journalEntry(key: string, date: number | null, title = `entry ${key}`) {
  const entry: Record<string, string | number> = { title, image: '', key, description: 'text' };
  if (date !== null) entry.date = date;
  return entry;
}

export interface ContractOptions {
  skipReason?: string;
  /** The target's `restart` opens the same saved state again; enables the restart cases. */
  restartable?: boolean;
  /**
   * The target shows only photos of its own store: a web address from elsewhere is refused
   * rather than handed to the picture loader.
   */
  ownPhotosOnly?: boolean;
}

/** What one group of cases reaches of the running target; `backend` is the current case's. */
export interface ContractScope {
  readonly targetName: string;
  readonly options: ContractOptions;
  readonly target: ContractTarget;
  readonly backend: CloudBackend;
  /** Other backends a case opened; signed out after it. */
  readonly extra: CloudBackend[];
  watchOf(target: WatchTarget, on?: CloudBackend): Recording;
  /** A fresh account, signed in. */
  signUp(on?: CloudBackend): Promise<{ uid: string; email: string }>;
  /**
   * A fresh account with her user node stored, as registration leaves it: the rules accept
   * her collections only below a user node that names her.
   */
  signUpWithProfile(on?: CloudBackend): Promise<{ uid: string; email: string }>;
}

/** A whole cycle record (the rules take no part of one alone). */
export function periodOf(date: number, iwinter = 7) {
  return { date, iwinter, ispring: 7, isummer: 7, ifall: 7 };
}

/** Her user node as registration stores it. */
export function profileOf(uid: string, email: string) {
  return { id: uid, email, lastPeriodDay: 'null' };
}
