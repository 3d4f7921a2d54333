// @ts-check
// What the accessibility journeys share: the fixed day, the window sizes, the sign-in to a
// dashboard, and the check of one screen (axe-core, our own rule that each control has a role
// and a spoken name, nothing outside the window sideways, the main action inside the window).
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { checkScreen } from './a11y.mjs';
import { releaseClock, until } from './flows.mjs';
import { createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

// Wednesday 13 May 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 4, 13, 9, 0);
/**
 * @param {number} m
 * @param {number} d
 */
export const at = (m, d, h = 0) => new Date(2026, m - 1, d, h).getTime();
const period = makePeriod(at(4, 28));
export const photo = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');
export const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The one on the screen on top: screens below stay in the page on the web.
 * @param {Locator} locator
 */
export const visible = (locator) => locator.filter({ visible: true });

/** A phone, then a desktop window: the app lives in a phone-width column there. */
export const sizes = [
  { tag: '', viewport: { width: 390, height: 844 } },
  { tag: '-1280', viewport: { width: 1280, height: 800 } },
];

/** A large desktop and a small phone, for the screens most people open first. */
export const moreSizes = [
  { tag: '-1920', viewport: { width: 1920, height: 1080 } },
  { tag: '-360', viewport: { width: 360, height: 640 } },
];

/**
 * @param {(app: App) => Promise<void>} body
 * @param {WindowSize} size
 */
export async function journey(body, size) {
  const app = await openApp({ now, viewport: size.viewport });
  app.tag = size.tag;
  try {
    await body(app);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
}

/**
 * The product of the opacities from the tagline up to the page (0 while it is not shown).
 * @param {Page} page
 */
function taglineOpacity(page) {
  return page.evaluate((text) => {
    const el = [...document.querySelectorAll('div')].find(
      (d) => d.children.length === 0 && d.textContent === text,
    );
    let product = el ? 1 : 0;
    for (let n = /** @type {HTMLElement | null | undefined} */ (el); n; n = n.parentElement)
      product *= Number(getComputedStyle(n).opacity);
    return product;
  }, 'Your Cycle is More Than Your Period');
}

/**
 * Runs `body` while the clock is held, nudging it on a millisecond at a time (at most
 * `budgetMs` in all): axe-core waits on page timers between its steps.
 * @template T
 * @param {App} app
 * @param {() => Promise<T>} body
 */
export async function whileHeld(app, body, budgetMs = 1000) {
  let done = false;
  // The clock belongs to the browser context, so a move reaches every page in it, and axe-core
  // opens and closes a blank page of its own there: a move that meets that page closing fails
  // and is simply made again.
  const nudge = () =>
    app.page.clock.runFor(1).catch((e) => {
      if (app.page.isClosed() || !String(e).includes('closed')) throw e;
    });
  const nudging = (async () => {
    for (let spent = 0; !done && spent < budgetMs; spent++) await nudge();
    // Out of budget: the clock runs on rather than leave the check waiting for ever.
    if (!done) await releaseClock(app);
  })();
  // Should the body fail, its error is the one to report, not the nudging's.
  nudging.catch(() => {});
  try {
    const answer = await body();
    done = true;
    await nudging;
    return answer;
  } finally {
    done = true;
  }
}

/**
 * With the clock held, moves it on until the splash's cross-fade to the tagline starts, and
 * then waits for the browser to end it: on the web the fade is a CSS transition, run in real
 * time, while the held clock keeps the splash up however long that takes.
 * @param {App} app
 */
export async function untilTaglineShown(app) {
  for (let spent = 0; spent < 8000 && (await taglineOpacity(app.page)) === 0; spent += 50)
    await app.advance(50);
  for (let i = 0; i < 300 && (await taglineOpacity(app.page)) < 0.99; i++)
    await app.page.waitForTimeout(50);
  const opacity = await taglineOpacity(app.page);
  assert.ok(opacity >= 0.99, `the tagline never finished fading in: ${opacity}`);
}

/**
 * Lets animations and toasts of the last step settle before a check.
 * @param {App} app
 */
export async function settle(app, ms = 600) {
  for (let spent = 0; spent < ms; spent += 100) await app.advance(100);
}

/**
 * Signs a personalized user in with a cycle record and waits for the dashboard.
 * @param {App} app
 * @param {string} email
 * @param {Record<string, unknown>} [extra]
 */
export async function dashboard(app, email, extra = {}) {
  const { page } = app;
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Ann', image: pixel },
    'Period/<uid>': period,
    ...extra,
  });
  await app.advance(8000);
  await until(app, page.getByTestId('season-disc'), 20000);
  await settle(app);
  return uid;
}

/**
 * A tap on the shade above the content closes the sheet or dialog on top.
 * @param {App} app
 */
export async function dismiss(app) {
  // On a wide window the shade covers the app's column, not the page beside it.
  const column = app.page.getByTestId('app-column');
  const box = (await column.count()) > 0 ? await column.boundingBox() : null;
  await app.page.mouse.click((box?.x ?? 0) + 8, 8);
  await settle(app);
}

const controls = 'button, a, input, textarea, [role="button"], [role="tab"], [role="checkbox"]';

/**
 * The screen's checks, and that nothing sticks out of the window sideways; `mainAction`, the
 * control (or controls) a user comes to the screen for, must show inside the window without
 * scrolling.
 * @param {App} app
 * @param {string} screen
 * @param {Locator | Locator[]} mainAction
 */
export async function check(app, screen, mainAction) {
  assert.ok(mainAction, `${screen}: no main action named`);
  // Measured first: the page clock runs on while the checks below take their time, and a
  // screen that leaves by itself (the splash) may be gone after them.
  // Every context the journeys open has a viewport.
  const { height, width } = /** @type {{ width: number, height: number }} */ (
    app.page.viewportSize()
  );
  for (const action of [mainAction].flat()) {
    const box = await action.boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width,
      `${screen}${app.tag}: its main action ${action} is not inside the window (${JSON.stringify(box)})`,
    );
  }
  await checkScreen(app, `${screen}${app.tag}`);
  const outside = await app.page.evaluate((selector) => {
    const width = window.innerWidth;
    return [...document.querySelectorAll(selector)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const shown = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        // Rows of a list that scrolls sideways may lie beyond its edge.
        const inScroller = el.closest('[style*="overflow-x"], .r-1ye8kvj, .r-150rngu');
        return shown && !inScroller && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30));
  }, controls);
  assert.deepEqual(outside, [], `${screen}${app.tag}: controls outside the window`);
}

/**
 * The calendar's populate control and its first day.
 * @param {Page} page
 */
export const calendarActions = (page) => [
  page.getByRole('button', { name: 'Populate May 2026' }),
  page.getByRole('button', { name: / 2026(,|$)/ }).first(),
];

/**
 * The editor's save control (the existing entry shows it beside its delete control).
 * @param {Page} page
 */
export const saveButton = (page) => visible(page.getByRole('button', { name: 'Save' })).first();

/**
 * The profile's tiles: what a user opens the profile for.
 * @param {Page} page
 */
export const profileActions = (page) =>
  ['Edit Profile', 'Change Password'].map((name) =>
    page.getByRole('button', { name, exact: true }),
  );
