// Type names the JSDoc of the journeys, benchmarks and scripts use (tsconfig.scripts.json only).

type Page = import('playwright-core').Page;
type Locator = import('playwright-core').Locator;
type Browser = import('playwright-core').Browser;
type BrowserContext = import('playwright-core').BrowserContext;
/** An open app: a page with its own clock (harness.mjs). */
type App = import('./harness.mjs').App;
/** A window size and the label its checks and screenshots carry. */
type WindowSize = { tag: string; viewport: { width: number; height: number } };
/**
 * A record a journey reads back from the database to assert on. Its fields are whatever the
 * assertions that follow check, so they are left open to them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- open on purpose, see above
type StoredRecord = { [field: string]: any };
