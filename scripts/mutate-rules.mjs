// @ts-check
// Mutation testing of firebase/database.rules.json: each mutation below changes one rule the
// way a slip would, the rules' tests run against the changed copy, and a mutation they do not
// notice (a survivor) means a rule no test holds. Prints the score; exits 1 on any survivor.
//   npm run mutate:rules [-- <part of a mutation's name>]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { testWorkers } from './parallelism.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RULES = join(root, 'firebase', 'database.rules.json');
const TESTS = [
  'firebase/rules.test.ts',
  'firebase/cycleRules.test.ts',
  'firebase/shapesAgreement.test.ts',
];

/** @typedef {{ [key: string]: any }} Node */
/**
 * A name, the rule's place (keys below `rules`), which of its rules (.validate unless named)
 * and the text it replaces there.
 * @typedef {{ name: string, at: string[], rule?: '.validate' | '.write', from: string, to: string }} Mutation
 */
/** @type {Mutation[]} */
const MUTATIONS = [
  {
    name: 'fractional journal dates allowed',
    at: ['Users', '$uid', 'Journal', '$key', 'date'],
    from: ' && newData.val() % 1 === 0',
    to: '',
  },
  {
    name: 'iwinter >= 0 instead of its lower bound',
    at: ['Period', '$uid', 'iwinter'],
    from: 'newData.val() >= 2',
    to: 'newData.val() >= 0',
  },
  {
    name: 'fractional isummer allowed',
    at: ['Period', '$uid', 'isummer'],
    from: ' && newData.val() % 1 === 0',
    to: '',
  },
  {
    name: 'fractional behaviour dates allowed',
    at: ['Users', '$uid', 'harmonal', '$key', 'date'],
    from: ' && newData.val() % 1 === 0',
    to: '',
  },
  {
    name: 'negative cycle dates allowed',
    at: ['Period', '$uid', 'date'],
    from: ' && newData.val() >= 0',
    to: '',
  },
  {
    name: 'journal dates past 9999 allowed',
    at: ['Users', '$uid', 'Journal', '$key', 'date'],
    from: ' && newData.val() <= 253402300799999',
    to: '',
  },
  {
    name: 'ispring of 1 day allowed',
    at: ['Period', '$uid', 'ispring'],
    from: 'newData.val() >= 2',
    to: 'newData.val() >= 1',
  },
  {
    name: 'ifall of 10 days allowed',
    at: ['Period', '$uid', 'ifall'],
    from: 'newData.val() <= 9',
    to: 'newData.val() <= 10',
  },
  {
    name: 'a cycle without every season allowed',
    at: ['Period', '$uid'],
    from: ", 'ifall'",
    to: '',
  },
  {
    name: 'names of any length',
    at: ['Users', '$uid', 'name'],
    from: ' && newData.val().length <= 200',
    to: '',
  },
  {
    name: 'notes ten times longer',
    at: ['Users', '$uid', 'harmonal', '$key', 'profNote'],
    from: '<= 20000',
    to: '<= 200000',
  },
  {
    name: 'affected areas up to 1,000',
    at: ['Users', '$uid', 'affectedAreas', '$index'],
    from: '{1,2}',
    to: '{1,3}',
  },
  {
    name: 'profile photos from any bucket',
    at: ['Users', '$uid', 'image'],
    from: '/v0/b/STORAGE_BUCKET/o/images%2F',
    to: '/v0/b/',
  },
  {
    name: 'journal photos from any bucket',
    at: ['Users', '$uid', 'Journal', '$key', 'image'],
    from: '/v0/b/STORAGE_BUCKET/o/images%2F',
    to: '/v0/b/',
  },
  {
    name: 'a journal entry under another key',
    at: ['Users', '$uid', 'Journal', '$key'],
    from: " && newData.child('key').val() === $key",
    to: '',
  },
  {
    name: 'a blocked account writes her node',
    at: ['Users', '$uid'],
    rule: '.write',
    from: "data.child('blocked').val() !== true && ",
    to: '',
  },
  {
    name: 'she sets blocked herself',
    at: ['Users', '$uid'],
    rule: '.write',
    from: "(!newData.exists() || newData.child('blocked').val() === data.child('blocked').val())",
    to: 'true',
  },
  {
    name: 'removing her node refused once blocked is false',
    at: ['Users', '$uid'],
    rule: '.write',
    from: '!newData.exists() || ',
    to: '',
  },
  {
    name: 'a blocked account writes her cycle',
    at: ['Period', '$uid'],
    rule: '.write',
    from: " && root.child('Users').child($uid).child('blocked').val() !== true",
    to: '',
  },
  {
    name: 'every account writes every cycle',
    at: ['Period', '$uid'],
    rule: '.write',
    from: 'auth != null && auth.uid === $uid',
    to: 'auth != null',
  },
  {
    name: 'a number as the history',
    at: ['Cycles', '$uid'],
    from: 'newData.hasChildren()',
    to: 'true',
  },
  {
    name: 'days up to 31 in every month',
    at: ['Cycles', '$uid', '$key', 'day'],
    from: '(0[469]|11)-(0[1-9]|[12][0-9]|30)',
    to: '(0[469]|11)-(0[1-9]|[12][0-9]|3[01])',
  },
  {
    name: '29 February in every year',
    at: ['Cycles', '$uid', '$key', 'day'],
    from: '02-(0[1-9]|1[0-9]|2[0-8])',
    to: '02-(0[1-9]|1[0-9]|2[0-9])',
  },
  {
    name: 'a journal entry without a date',
    at: ['Users', '$uid', 'Journal', '$key'],
    from: "newData.hasChildren(['key', 'date'])",
    to: "newData.hasChildren(['key'])",
  },
];

/**
 * A copy of the rules with one mutation applied, as JSON text.
 * @param {Node} rules
 * @param {Mutation} mutation
 */
function mutated(rules, mutation) {
  const copy = structuredClone(rules);
  /** @type {Node} */
  let node = copy.rules;
  for (const key of mutation.at) node = node?.[key];
  const rule = mutation.rule ?? '.validate';
  const where = `${mutation.at.join('/')} ${rule}`;
  if (node === undefined || node === null) throw new Error(`${mutation.name}: no rule at ${where}`);
  const text = typeof node === 'object' ? node[rule] : node;
  if (typeof text !== 'string' || !text.includes(mutation.from)) {
    throw new Error(`${mutation.name}: "${mutation.from}" is not in the rule at ${where}`);
  }
  node[rule] = text.replace(mutation.from, mutation.to);
  return JSON.stringify(copy, null, 2);
}

/** @param {string | null} file the rules the tests read; null: the real file */
function testsPass(file) {
  const jest = join(root, 'node_modules', '.bin', 'jest');
  const result = spawnSync(
    jest,
    ['--silent', '--bail', `--maxWorkers=${Math.min(testWorkers(), TESTS.length)}`, ...TESTS],
    {
      cwd: root,
      env: { ...process.env, ...(file ? { VELLURA_RULES_FILE: file } : {}) },
      encoding: 'utf8',
    },
  );
  return result.status === 0;
}

const only = process.argv[2];
const chosen = MUTATIONS.filter((m) => !only || m.name.includes(only));
const rules = JSON.parse(readFileSync(RULES, 'utf8'));
const texts = chosen.map((m) => [m, mutated(rules, m)]);

if (!testsPass(null)) {
  console.error('The rules tests fail on the rules as they are: fix them first.');
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'rules-mutants-'));
const survivors = [];
try {
  for (const [index, [mutation, text]] of texts.entries()) {
    const file = join(dir, `mutant-${index}.json`);
    writeFileSync(file, /** @type {string} */ (text));
    const killed = !testsPass(file);
    const { name } = /** @type {Mutation} */ (mutation);
    console.log(`${killed ? 'killed  ' : 'SURVIVED'}  ${name}`);
    if (!killed) survivors.push(name);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const killed = texts.length - survivors.length;
console.log(
  `\nRules mutation score: ${killed} of ${texts.length} killed (${Math.round((100 * killed) / texts.length)}%)`,
);
process.exit(survivors.length > 0 ? 1 : 0);
