// @ts-check
// Accessibility checks of the screen on show: axe-core's rules, and our own rule that every
// control a finger can reach has a role and a name a screen reader can speak.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { artifactsDir } from './harness.mjs';

const SEVERE = new Set(['serious', 'critical']);

/**
 * Colours the design fixes, in the form axe reports them: the season colours, the guide's winter
 * blue, the crossover blue grey, and the two texts drawn at half opacity (0xFF222222 on white,
 * black on the page background). Text in or on these can fall short of the contrast rule; such
 * findings are written beside the screenshots. Any other contrast finding fails the check.
 */
export const FIXED_COLOURS = new Set([
  '#54b0cc',
  '#eaa2da',
  '#f4bb19',
  '#d17928',
  '#4aa9c6',
  '#607d8b',
  '#919191',
  '#767574',
]);

/** @param {import('axe-core').NodeResult} node */
function fixedPalette(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_COLOURS.has(fg) || FIXED_COLOURS.has(bg);
}

/**
 * The part of a finding the gate accepts; null when nothing of it is accepted.
 * @param {import('axe-core').Result} violation
 */
function accepted(violation) {
  if (violation.id !== 'color-contrast') return null;
  const nodes = violation.nodes.filter(fixedPalette);
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

/**
 * The part of a finding the gate fails on; null when all of it is accepted.
 * @param {import('axe-core').Result} violation
 */
function refused(violation) {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((n) => !fixedPalette(n));
  return nodes.length > 0 ? { ...violation, nodes } : null;
}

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
  const severe = violations
    .filter((v) => SEVERE.has(v.impact ?? ''))
    .map(refused)
    .filter((v) => v !== null);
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
 * A screenshot kept with the test artefacts, then both checks. The contrast findings in the
 * fixed colours go to e2e/artifacts/a11y-<screen>.excluded.txt, one line per element.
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
  const violations = await assertNoSevereViolations(app.page, screen);
  const excluded = violations.map(accepted).filter((v) => v !== null);
  const file = join(artifactsDir, `a11y-${screen}.excluded.txt`);
  if (excluded.length > 0) writeFileSync(file, `${describe(excluded)}\n`);
  else rmSync(file, { force: true });
  return violations;
}
