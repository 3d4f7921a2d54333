// What the journeys and the browser benchmarks find on the page's global object: the test
// build's services (EXPO_PUBLIC_E2E_HOOKS=1, see src/main.tsx), the calendar bench's page, and
// the marks their own scripts leave there. Checked with tsconfig.scripts.json only.

type CloudBackend = import('../src/adapters/cloud/CloudBackend').CloudBackend;
type CloudUser = import('../src/adapters/cloud/CloudBackend').CloudUser;
type JsonValue = import('../src/adapters/cloud/CloudBackend').JsonValue;
type JsonRecord = { [key: string]: JsonValue };

type VelluraCloud = CloudBackend & {
  /** The embedded backend reads and writes as an administrator would (a blocked account, say). */
  administrator?: Pick<CloudBackend, 'read' | 'set' | 'update'>;
};

interface ShownNotification {
  title: string;
  body: string | undefined;
  tag?: string | undefined;
}

/** What bench/lib.mjs's main-thread watch saw; `slowFrames` only once a frame came close. */
interface MainThreadMarks {
  longtask: [number, number][];
  frames: [number, number][];
  longestGap: number;
  running: boolean;
  slowFrames?: { at: number; ms: number; render: number; scripts: string[] }[];
}

/**
 * A Long Animation Frame entry, with the fields the main-thread watch reads (Chromium has them;
 * TypeScript's DOM library does not describe them yet).
 */
interface LongAnimationFrameTiming extends PerformanceEntry {
  /** When the frame's rendering began; 0 when it rendered nothing. */
  readonly renderStart: number;
  readonly scripts: readonly { readonly invoker: string; readonly duration: number }[];
}

/* eslint-disable no-var -- only a `var` becomes a property of globalThis */
declare var __velluraTest: { cloud: VelluraCloud };
declare var __calendarBench: {
  ready: boolean;
  mount(kind: 'none' | 'screen' | 'library', isDrawn: () => boolean): Promise<number>;
};
declare var __mainThread: MainThreadMarks;
declare var __shownNotifications: ShownNotification[];
declare var __tapAt: number | null;
declare var __splashGone: number | undefined;
declare var __write: Promise<void>;
declare var __storedMs: number;
declare var __removeKey: string;
declare var __ack: (key: string) => Promise<void>;
declare var __importMarks: { chosen?: number; summary?: number; writing?: number; done?: number };
