// @ts-check
// A signed-in account's store as the browser benchmarks seed it on a shipping build (no test
// hooks): rows written straight into the app's IndexedDB database, laid out as the app keeps
// them; and the wait for a real frame that shows something.

const UID = 'BenchUserBenchUserBenchUser1';
const EMAIL = 'bench@example.com';
const DAY = 86_400_000;

/**
 * A record as its row holds it: lists as maps with index keys, as the store keeps them.
 * @param {unknown} value
 * @returns {unknown}
 */
const packed = (value) =>
  value !== null && typeof value === 'object'
    ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, packed(v)]))
    : value;

/**
 * The store's rows for one signed-in account with `years` of daily log and journal entries,
 * laid out as the app keeps them (src/adapters/cloud/local/rowLayout.ts): a row per plain
 * value above record depth, a row per record at it.
 * @param {number} years
 */
export function storeRows(years) {
  /** @type {[string, string][]} */
  const tree = [];
  /**
   * @param {string} path
   * @param {unknown} value
   */
  const put = (path, value) => {
    if (value === null || value === undefined) return;
    if (path.split('/').length >= 4) {
      tree.push([path, JSON.stringify(packed(value))]);
      return;
    }
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) put(`${path}/${k}`, v);
      return;
    }
    tree.push([path, JSON.stringify(value)]);
  };
  const today = new Date();
  const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9).getTime();
  put(`Users/${UID}`, { id: UID, email: EMAIL, name: 'Bench', image: 'none' });
  put(`Period/${UID}`, {
    date: morning - 20 * DAY,
    iwinter: 7,
    ispring: 7,
    isummer: 7,
    ifall: 7,
  });
  /** @type {Map<string, (string | number)[]>} */
  const dated = new Map();
  /**
   * The date of one record as the app keeps it beside the rows (dateIndex.ts): in one of 64
   * meta rows per collection, picked by a hash of the key, flat as key, date, key, date.
   * @param {string} collection
   * @param {string} key
   * @param {number} date
   */
  const keepDate = (collection, key, date) => {
    let hash = 0;
    for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
    const row = `dateIndex/${collection}/${hash % 64}`;
    dated.set(row, [...(dated.get(row) ?? []), key, date]);
  };
  for (let i = 0; i < years * 365; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    keepDate(`Users/${UID}/harmonal`, key, morning - i * DAY);
    keepDate(`Users/${UID}/Journal`, key, morning - i * DAY);
    put(`Users/${UID}/harmonal/${key}`, {
      profNote: `Day ${i}: steady energy, a long walk, an early night.`,
      professional: [{ title: 'Focused', isSelected: true }],
      relationShip: [{ title: 'Neutral', isSelected: true }],
      date: morning - i * DAY,
      docId: key,
    });
    put(`Users/${UID}/Journal/${key}`, {
      title: `Entry ${i}`,
      image: '',
      key,
      description: `Notes for day ${i}: a walk, some reading, an early night.`,
      date: morning - i * DAY,
    });
  }
  const meta = [
    [
      `account:${EMAIL}`,
      JSON.stringify({
        uid: UID,
        email: EMAIL,
        // Never checked here: nobody signs in during the run.
        password: { algorithm: 'pbkdf2-sha256', iterations: 1000, salt: 'AAAA', hash: 'AAAA' },
        createdAt: morning,
      }),
    ],
    ['session', JSON.stringify({ uid: UID, email: EMAIL })],
    ['treeLayout', JSON.stringify('records-1')],
    ['dateIndexLayout', JSON.stringify('dates-1')],
    ...[...dated].map(([row, flat]) => [row, JSON.stringify(flat)]),
  ];
  return { tree, meta };
}

/** @typedef {ReturnType<typeof storeRows>} StoreRows */

/**
 * Writes the rows into the browser's store the way the app keeps them.
 * @param {Page} page
 * @param {string} url
 * @param {StoreRows} rows
 */
export async function seedStore(page, url, rows) {
  await page.goto(`${url}/favicon.ico`);
  await page.evaluate(
    ({ tree, meta }) =>
      /** @type {Promise<void>} */ (
        new Promise((resolve, reject) => {
          const open = indexedDB.open('vellura-local', 1);
          open.onupgradeneeded = () => {
            for (const space of ['tree', 'meta', 'blobs']) open.result.createObjectStore(space);
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(['tree', 'meta'], 'readwrite');
            for (const [k, v] of tree) tx.objectStore('tree').put(v, k);
            for (const [k, v] of meta) tx.objectStore('meta').put(v, k);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        })
      ),
    rows,
  );
}

/**
 * performance.now() at the task after the first real frame in which `check()` holds.
 * @param {Page} page
 * @param {() => boolean} check run in the page
 * @returns {Promise<number>}
 */
export function paintedWhen(page, check, timeout = 60000) {
  return page.evaluate(
    ([source, limit]) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve, reject) => {
          const holds = new Function(`return (${source})()`);
          const started = performance.now();
          const step = () => {
            if (holds())
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            else if (performance.now() - started > limit) reject(new Error('not drawn in time'));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })
      ),
    /** @type {[string, number]} */ ([check.toString(), timeout]),
  );
}

/** Page code: her cycle day on the home screen's disc (the seeded period began 20 days ago). */
export const homePainted = () => {
  const centre = document.querySelector('[data-testid="season-disc-centre"]');
  return (
    !!centre &&
    centre.getBoundingClientRect().height > 0 &&
    [...centre.querySelectorAll('div')].some((e) => e.textContent === 'Day 21')
  );
};
