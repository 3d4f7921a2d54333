// @ts-check
// Accessibility checks of the screen on show: axe-core's rules (contrast included, with no
// colour excused), our own rule that every control a finger can reach has a role and a name a
// screen reader can speak, and one main landmark and one level-one heading.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

const SEVERE = new Set(['serious', 'critical']);

/** Roles whose elements are pressed, toggled or moved. */
export const CONTROL_ROLES = [
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'slider',
  'option',
];

/**
 * One line per offending element, so a failure says where to look.
 * @param {import('axe-core').Result[]} violations
 */
function describe(violations) {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map(
          (n) =>
            `    ${n.target.join(' ')}\n      ${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').join(' | ')}`,
        )
        .join('\n');
      const more = v.nodes.length > 8 ? `\n    … and ${v.nodes.length - 8} more` : '';
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Runs axe on the page and fails on any serious or critical violation, listing each rule and
 * the elements that break it. Milder findings are returned for the caller to log.
 * @param {Page} page
 * @param {string} screen
 */
export async function assertNoSevereViolations(page, screen) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const severe = violations.filter((v) => SEVERE.has(v.impact ?? ''));
  assert.equal(
    severe.length,
    0,
    `axe found serious or critical violations on ${screen}:\n${describe(severe)}`,
  );
  return violations;
}

/**
 * Every rendered control must have a role from CONTROL_ROLES (or a native one) and a non-empty
 * accessible name; anything focusable without a role is a tappable element a screen reader
 * cannot announce. Elements hidden from assistive technology (display: none, aria-hidden) are
 * left out, as a screen reader leaves them out.
 * @param {Page} page
 * @param {string} screen
 */
export async function assertControlsNamed(page, screen) {
  const problems = await page.evaluate((roles) => {
    /** @param {Element} el */
    const hidden = (el) =>
      !el.checkVisibility({ checkVisibilityCSS: true }) || el.closest('[aria-hidden="true"]');
    /**
     * @param {Element} el
     * @returns {string}
     */
    const textOf = (el) => {
      // What a screen reader would read from the content: text and the names of pictures.
      let out = '';
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) out += node.textContent;
        else if (node.nodeType === Node.ELEMENT_NODE) {
          const element = /** @type {Element} */ (node);
          if (element.getAttribute('aria-hidden') === 'true') continue;
          const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
          out += label ? ` ${label} ` : ` ${textOf(element)} `;
        }
      }
      return out;
    };
    /** @param {Element} el */
    const nameOf = (el) => {
      const label = el.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      const content = textOf(el).replace(/\s+/g, ' ').trim();
      if (content) return content;
      return (el.getAttribute('title') ?? '').trim();
    };
    /** @param {Element} el */
    const where = (el) => {
      const id = el.getAttribute('data-testid');
      const html = el.outerHTML.replace(/\s+/g, ' ');
      return id ? `[data-testid="${id}"] ${html.slice(0, 160)}` : html.slice(0, 200);
    };
    const found = [];
    const roleSelector = roles.map((r) => `[role="${r}"]`).join(',');
    const controls = document.querySelectorAll(
      `${roleSelector},button,a[href],input[type="checkbox"],input[type="radio"],input[type="range"]`,
    );
    for (const el of controls) {
      if (hidden(el)) continue;
      if (!nameOf(el))
        found.push(`no name: role=${el.getAttribute('role') ?? el.tagName} ${where(el)}`);
    }
    // Reachable by keyboard or pointer but with no role: a tap target nobody can announce.
    const native = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);
    for (const el of document.querySelectorAll('[tabindex]')) {
      if (hidden(el) || native.has(el.tagName)) continue;
      if (Number(el.getAttribute('tabindex')) < 0) continue;
      const role = el.getAttribute('role');
      if (!role) found.push(`focusable without a role: ${where(el)}`);
    }
    return found;
  }, CONTROL_ROLES);
  assert.deepEqual(problems, [], `controls without a role or a name on ${screen}`);
  return problems;
}

/**
 * One main landmark and one level-one heading in what is shown: a screen reader's user finds
 * where the screen starts and what it is by these two.
 * @param {Page} page
 * @param {string} screen
 */
export async function assertOneMainAndTitle(page, screen) {
  const found = await page.evaluate(() => {
    /** @param {string} selector */
    const shown = (selector) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => el.checkVisibility({ checkVisibilityCSS: true }))
        .filter((el) => !el.closest('[aria-hidden="true"]'))
        .map((el) => el.textContent?.trim().slice(0, 40) ?? '');
    return {
      main: shown('main, [role="main"]').length,
      titles: shown('h1, [role="heading"][aria-level="1"]'),
    };
  });
  assert.equal(found.main, 1, `${screen}: main landmarks`);
  assert.equal(found.titles.length, 1, `${screen}: level-one headings ${found.titles.join(' | ')}`);
}

/**
 * A screenshot kept with the test artefacts, then the checks.
 * @param {App} app
 * @param {string} screen
 */
export async function checkScreen(app, screen) {
  // CSS transitions run on the browser's own clock, which the page clock does not move, and
  // how far one has got when the check runs depends on the browser and the machine's load: end
  // them, so the checks see the screen as it settles, not a frame of a fade.
  await app.page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        // An endless animation (a spinner) cannot finish; it is checked as it is.
      }
    }
  });
  await app.screenshot(`a11y-${screen}`);
  await assertControlsNamed(app.page, screen);
  await assertOneMainAndTitle(app.page, screen);
  return assertNoSevereViolations(app.page, screen);
}
