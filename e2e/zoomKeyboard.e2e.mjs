// @ts-check
// The dashboard by keyboard and zoomed to 200 %: the tabs come before the days, carry their
// own names and say which is selected, Enter moves through the journal editor, and at twice
// the size nothing is cut off and the calendar's heading leaves room for its months.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { dashboard, journey, settle } from './accessibilityKit.mjs';
import { until } from './flows.mjs';
import { closeBrowser } from './harness.mjs';

after(closeBrowser);

/** What the window shows of a phone and of a desktop at 200 %: half as many CSS pixels. */
const zoomed = [
  { tag: '-zoom-390', viewport: { width: 195, height: 422 } },
  { tag: '-zoom-1280', viewport: { width: 640, height: 400 } },
];

/**
 * The role and name of the element the keyboard is on.
 * @param {Page} page
 */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName ?? '',
      name: el?.getAttribute('aria-label') ?? '',
    };
  });

test('the keyboard reaches the tabs before the days; each tab names itself and its state', () =>
  journey(
    async (app) => {
      const { page } = app;
      await dashboard(app, 'keys@example.com');
      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await settle(app);

      const selected = await page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]),
        );
      assert.deepEqual(selected, [
        ['Home', 'false'],
        ['Hormonal', 'false'],
        ['Calendar', 'true'],
        ['Journal', 'false'],
      ]);

      // From the top of the page: every tab before the first day of a month.
      await page.evaluate(() => {
        const body = document.body;
        body.setAttribute('tabindex', '-1');
        body.focus();
        body.removeAttribute('tabindex');
      });
      const order = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        order.push(await focused(page));
      }
      const firstDay = order.findIndex((f) => /^\d{1,2} [A-Z][a-z]+ 2026/.test(f.name));
      const tabs = order.map((f, i) => (f.role === 'tab' ? i : -1)).filter((i) => i >= 0);
      assert.equal(tabs.length, 4, JSON.stringify(order));
      assert.ok(firstDay === -1 || tabs.every((i) => i < firstDay), JSON.stringify(order));

      await page.getByRole('tab', { name: 'Journal' }).click();
      await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
      assert.equal(
        await page.getByRole('tab', { name: 'Journal' }).getAttribute('aria-selected'),
        'true',
      );
    },
    { tag: '', viewport: { width: 390, height: 844 } },
  ));

test('Enter in a journal title moves on to its description', () =>
  journey(
    async (app) => {
      const { page } = app;
      await dashboard(app, 'enter@example.com');
      await page.getByRole('tab', { name: 'Journal' }).click();
      await page.getByRole('button', { name: 'New journal entry' }).click();
      const title = page.getByRole('textbox', { name: 'Title' });
      await until(app, title);
      await title.fill('Walk by the sea');
      await title.press('Enter');
      await settle(app, 200);
      assert.deepEqual(await focused(page), { role: 'TEXTAREA', name: 'Description' });
      await page.keyboard.type('Windy');
      assert.equal(await page.getByRole('textbox', { name: 'Description' }).inputValue(), 'Windy');
    },
    { tag: '', viewport: { width: 390, height: 844 } },
  ));

for (const size of zoomed) {
  test(`at 200 % the season tabs are whole and the calendar shows its weeks${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, `zoom${size.tag}@example.com`);
      for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
        const tab = page.getByRole('button', { name: season, exact: true });
        await tab.scrollIntoViewIfNeeded();
        const cut = await tab.evaluate((el) => {
          const text = /** @type {HTMLElement} */ (el.querySelector('div[dir="auto"]'));
          const box = el.getBoundingClientRect();
          const inner = text.getBoundingClientRect();
          return {
            clipped: text.scrollWidth > text.clientWidth + 1,
            outside: inner.left < box.left - 1 || inner.right > box.right + 1,
            offWindow: box.left < 0 || box.right > window.innerWidth + 1,
          };
        });
        assert.deepEqual(cut, { clipped: false, outside: false, offWindow: false }, season);
      }
      await app.screenshot(`zoom-home${size.tag}`);

      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await settle(app);
      const middle = page.getByRole('button', { name: /^20 May 2026(,|$)/ });
      await middle.scrollIntoViewIfNeeded();
      await settle(app, 200);
      // With the heading held fixed, a short window showed one week row of days.
      const whole = await page
        .getByRole('button', { name: /^\d{1,2} [A-Z][a-z]+ 2026(,|$)/ })
        .evaluateAll((cells) => {
          const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
          const bottom = bar ? bar.top : window.innerHeight;
          return cells.filter((c) => {
            const r = c.getBoundingClientRect();
            return r.height > 0 && r.top >= 0 && r.bottom <= bottom;
          }).length;
        });
      assert.ok(whole >= 21, `only ${whole} days in view at once`);
      await app.screenshot(`zoom-calendar${size.tag}`);
    }, size));
}
