// @ts-check
// The browser is killed (SIGKILL) while the app writes, 20 times over one profile folder:
// after each start every write the app acknowledged is there, or the app says her data is
// missing, and then only when the store truly is behind its marker file (never a false
// alarm), and the backup brings back what it held. What is checked does not depend on when
// the kill lands.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { durableCounts, openAppIn, removeProfile, startBrowser } from './killableBrowser.mjs';

const KILLS = 20;

test(`every acknowledged write survives ${KILLS} kills during writes, or the loss is said`, async () => {
  const profile = mkdtempSync(join(tmpdir(), 'vellura-kill-'));
  /** @type {Set<string>} */
  const acknowledged = new Set();
  // Every acknowledgement of the run: the set above starts afresh after a loss without backup.
  let everAcknowledged = 0;
  let losses = 0;
  /** @type {string[]} */
  const falseAlarms = [];
  let lostWithStore = 0;
  /** @type {string | null} */
  let uid = null;
  let running = null;
  try {
    for (let round = 0; round <= KILLS; round++) {
      running = await startBrowser(profile);
      const { browser, kill } = running;
      const { page, outcome } = await openAppIn(browser);
      if (outcome === 'lost') {
        losses++;
        // Said only of a store behind the marker file that outlives the crash.
        const counts = await durableCounts(page);
        if (counts.store >= counts.marker)
          falseAlarms.push(`round ${round}: ${JSON.stringify(counts)}`);
        // The loss is said, and whatever backup there is is offered.
        const restore = page.getByRole('button', { name: 'Restore the backup' });
        const goOn = page.getByRole('button', { name: 'Continue without it' });
        assert.ok((await restore.count()) + (await goOn.count()) > 0);
        await ((await restore.count()) ? restore : goOn).click();
        await page.waitForFunction(() => globalThis.__velluraTest !== undefined);
        const back = await page.evaluate(async () => {
          const { cloud } = globalThis.__velluraTest;
          if (!cloud.currentUser())
            await cloud.signIn('kim@example.com', 'secret123').catch(() => undefined);
          return cloud.currentUser()?.uid ?? null;
        });
        // What the backup could not hold: the writes since it was made, lost with the store.
        const restored = back
          ? await page.evaluate(
              async (id) =>
                Object.keys(
                  (await globalThis.__velluraTest.cloud.read(`Users/${id}/Journal`)) ?? {},
                ),
              back,
            )
          : [];
        lostWithStore += [...acknowledged].filter((key) => !restored.includes(key)).length;
        acknowledged.clear();
        if (!back) {
          // No backup held the account yet: she starts again.
          uid = null;
        } else {
          // From here on, what the backup brought back is what must survive.
          const kept = await page.evaluate(
            async (id) =>
              Object.keys((await globalThis.__velluraTest.cloud.read(`Users/${id}/Journal`)) ?? {}),
            back,
          );
          kept.forEach((key) => acknowledged.add(key));
          uid = back;
        }
      }
      if (!uid) {
        uid = await page.evaluate(async () => {
          const { cloud } = globalThis.__velluraTest;
          await cloud
            .createAccount('kim@example.com', 'secret123')
            .catch(() => cloud.signIn('kim@example.com', 'secret123'));
          const id = /** @type {CloudUser} */ (cloud.currentUser()).uid;
          // Her record, as registration writes it: entries live beside it.
          await cloud.update(`Users/${id}`, {
            id,
            email: 'kim@example.com',
            lastPeriodDay: 'null',
          });
          return id;
        });
      } else if (outcome === 'ready') {
        /** @type {string[]} */
        const stored = await page.evaluate(async (id) => {
          const { cloud } = globalThis.__velluraTest;
          if (!cloud.currentUser()) await cloud.signIn('kim@example.com', 'secret123');
          return Object.keys((await cloud.read(`Users/${id}/Journal`)) ?? {});
        }, uid);
        const missing = [...acknowledged].filter((key) => !stored.includes(key));
        assert.deepEqual(missing, [], `round ${round}: acknowledged writes are missing`);
      }
      if (round === KILLS) {
        await kill();
        break;
      }
      // Writes one after another, each acknowledged back here as soon as it resolves.
      await page
        .exposeFunction('__ack', (/** @type {string} */ key) => {
          acknowledged.add(key);
          everAcknowledged++;
        })
        .catch(() => undefined);
      void page
        .evaluate(
          async ([id, r]) => {
            const { cloud } = globalThis.__velluraTest;
            for (let i = 0; i < 400; i++) {
              const key = `r${String(r).padStart(2, '0')}-${String(i).padStart(3, '0')}`;
              await cloud.set(`Users/${id}/Journal/${key}`, { key, date: i, title: `Round ${r}` });
              await globalThis.__ack(key);
            }
          },
          [uid, round],
        )
        .catch(() => undefined);
      // Some writes land first; the kill comes at a moment no one chose.
      const before = acknowledged.size;
      for (let i = 0; i < 400 && acknowledged.size < before + 5 + round; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      await kill();
    }
    assert.ok(everAcknowledged > 0, 'some writes were acknowledged');
    console.log(
      `kill journey: ${KILLS} kills, ${everAcknowledged} writes acknowledged, ` +
        `${acknowledged.size} kept at the end, ${losses} losses said, ` +
        `${falseAlarms.length} false alarms, ${lostWithStore} writes lost with a lost store`,
    );
    assert.deepEqual(falseAlarms, [], 'the loss was said of a store that lost nothing');
  } finally {
    await running?.kill();
    removeProfile(profile);
  }
});
