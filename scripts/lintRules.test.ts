// The layer rule of eslint.config.mjs, shown on imports written for the purpose: each wrong one
// must be reported, each right one must pass. ESLint loads its ESM config only outside Jest's
// module sandbox, so the linting runs in a child Node process.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const RULE = '@typescript-eslint/no-restricted-imports';

const child = `
import { ESLint } from 'eslint';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
const out = [];
for (const { filePath, code } of cases) {
  const [result] = await eslint.lintText(code, { filePath });
  out.push(result.messages.map((m) => ({ ruleId: m.ruleId, message: m.message })));
}
process.stdout.write(JSON.stringify(out));
`;

interface Case {
  file: string;
  from: string;
  /** Written as `export … from` instead of an import. */
  reexport?: boolean;
  /** true: the rule reports the import; false: the file passes untouched. */
  reported: boolean;
}

/** One module importing `from`, using what it imports so nothing else is reported. */
const source = ({ from, reexport }: Case) =>
  reexport
    ? `export { thing } from '${from}';\n`
    : `import { thing } from '${from}';\n\nexport const used = thing;\n`;

type Messages = { ruleId: string | null; message: string }[];

function lint(cases: Case[]): Promise<Messages[]> {
  return lintSources(cases.map((c) => ({ file: c.file, code: source(c) })));
}

function lintSources(sources: { file: string; code: string }[]): Promise<Messages[]> {
  const input = sources.map((c) => ({ filePath: join(root, c.file), code: c.code }));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--input-type=module', '--eval', child, JSON.stringify(input)],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr || String(error))) : resolve(JSON.parse(stdout)),
    );
  });
}

const cases: Case[] = [
  // Lower layers import no screen, by relative path or by alias.
  { file: 'src/season/probe.ts', from: '../Screens/Dashboard/Home/SeasonDisc', reported: true },
  { file: 'src/season/probe.ts', from: '@/Screens/Dashboard/Home/SeasonDisc', reported: true },
  { file: 'src/Models/probe.ts', from: '../Screens/Auth/login_screen', reported: true },
  { file: 'src/records/probe.ts', from: '@/Screens', reported: true },
  {
    file: 'src/Models/probe.ts',
    from: '@/Screens/Auth/login_screen',
    reexport: true,
    reported: true,
  },
  { file: 'src/utils/probe.ts', from: '../Screens/Auth/BackArrow', reported: true },
  {
    file: 'src/provider/probe.ts',
    from: '../Screens/personalization/pages/ThankYouScreen',
    reported: true,
  },
  { file: 'src/adapters/cloud/probe.ts', from: '../../Screens/Auth/login_screen', reported: true },
  { file: 'src/season/probe.ts', from: '../utils/helpers', reported: false },
  // The packaged icon sets carry every glyph's map; the app's own sets are trimmed.
  ...['MaterialCommunityIcons', 'MaterialIcons', 'Ionicons'].flatMap((set) => [
    { file: 'src/Screens/Journal/probe.tsx', from: `@expo/vector-icons/${set}`, reported: true },
    { file: 'src/Widgets/probe.tsx', from: `../Extras/${set}`, reported: false },
  ]),
  { file: 'src/Screens/Journal/probe.tsx', from: '@expo/vector-icons', reported: true },
  { file: 'src/season/probe.ts', from: '@/Models/PeriodModel', reported: false },
  // The adapters alone may use the outside services.
  { file: 'src/adapters/cloud/probe.ts', from: 'firebase/database', reported: false },
  { file: 'src/season/probe.ts', from: 'firebase/database', reported: true },
  // The kit and the widgets: the three kit pieces under Screens/Auth, nothing else there.
  { file: 'src/Widgets/probe.tsx', from: '../Screens/Auth/BackArrow', reported: false },
  {
    file: 'src/Extras/dialog/probe.tsx',
    from: '../../Screens/Auth/white_text_field',
    reported: false,
  },
  { file: 'src/Alert/probe.tsx', from: '@/Screens/Auth/black_elevated_button', reported: false },
  { file: 'src/Widgets/probe.tsx', from: '../Screens/Auth/login_screen', reported: true },
  { file: 'src/Extras/probe.tsx', from: '@/Screens/Dashboard/Calendar', reported: true },
  { file: 'src/Widgets/probe.tsx', from: '../Screens/Auth/BackArrow_big', reported: true },
  // The kit, the widgets, the records and the state objects import no navigation: screens and
  // the stack import them.
  { file: 'src/Extras/probe.tsx', from: '../navigation/navigation', reported: true },
  { file: 'src/Extras/dialog/probe.tsx', from: '@/navigation/routes', reported: true },
  { file: 'src/Widgets/probe.tsx', from: '../navigation/ScreenBack', reported: true },
  { file: 'src/records/probe.tsx', from: '../navigation', reported: true },
  { file: 'src/provider/probe.ts', from: '@/navigation/navigation', reported: true },
  {
    file: 'src/provider/probe.ts',
    from: '../Screens/personalization/personalizationUi',
    reported: true,
  },
  { file: 'src/Alert/probe.tsx', from: '../navigation/routeTable', reported: true },
  { file: 'src/Widgets/probe.tsx', from: '../Extras/overlays', reported: false },
  { file: 'src/provider/probe.ts', from: '../records/paths', reported: false },
  { file: 'src/Widgets/probe.tsx', from: '../navigationBar', reported: false },
  { file: 'src/Screens/Dashboard/probe.tsx', from: '../../navigation/navigation', reported: false },
  // Screens: the services entry and the two interface modules, no adapter itself.
  { file: 'src/Screens/Dashboard/probe.tsx', from: '../../adapters', reported: false },
  { file: 'src/Screens/Dashboard/probe.tsx', from: '@/adapters', reported: false },
  {
    file: 'src/Screens/Dashboard/Harmonal/probe.tsx',
    from: '@/adapters/cloud/CloudBackend',
    reported: false,
  },
  { file: 'src/Screens/Auth/probe.tsx', from: '@/adapters/device/DeviceServices', reported: false },
  {
    file: 'src/Screens/Dashboard/probe.tsx',
    from: '../../adapters/cloud/local/LocalBackend',
    reported: true,
  },
  {
    file: 'src/Screens/Dashboard/probe.tsx',
    from: '@/adapters/device/FakeDeviceServices',
    reported: true,
  },
  { file: 'src/Screens/Auth/probe.tsx', from: '../../adapters/createServices', reported: true },
  { file: 'src/Screens/Auth/probe.tsx', from: '@/adapters/cloud/FirebaseBackend', reported: true },
  { file: 'src/Screens/Auth/probe.tsx', from: 'expo-notifications', reported: true },
  // No screen is let through to an adapter module, the calendar screen included.
  {
    file: 'src/Screens/Dashboard/Calendar.tsx',
    from: '../../adapters/device/calendarAccess',
    reported: true,
  },
  {
    file: 'src/Screens/Dashboard/probe.tsx',
    from: '../../adapters/device/calendarAccess',
    reported: true,
  },
  // Tests may reach across layers for their fixtures and doubles.
  {
    file: 'src/season/probe.test.ts',
    from: '../Screens/Dashboard/Home/SeasonDisc',
    reported: false,
  },
  {
    file: 'src/Screens/Dashboard/probe.test.tsx',
    from: '../../adapters/device/FakeDeviceServices',
    reported: false,
  },
];

test('every wrong import is reported and every right one passes', async () => {
  const results = await lint(cases);
  const seen = cases.map((c, i) => ({
    ...c,
    reported: results[i].some((m) => m.ruleId === RULE),
    others: results[i].filter((m) => m.ruleId !== RULE),
  }));
  const expected = cases.map(({ file, from, reported }) => ({ file, from, reported }));
  expect(seen.map(({ file, from, reported }) => ({ file, from, reported }))).toEqual(expected);
  // Nothing else in the probes is wrong, so a pass is a pass of the rule itself.
  expect(seen.flatMap((s) => s.others)).toEqual([]);
}, 120000);

test('an import climbing more than two folders is reported, whatever it reaches', async () => {
  const climbs = [
    { file: 'src/Screens/Dashboard/Harmonal/probe.tsx', from: '../../../season', climbs: true },
    { file: 'src/Screens/Dashboard/Harmonal/probe.tsx', from: '@/season', climbs: false },
    { file: 'src/Screens/Dashboard/probe.tsx', from: '../../season', climbs: false },
  ];
  const results = await lint(climbs.map((c) => ({ ...c, reported: c.climbs })));
  expect(results.map((r) => r.some((m) => m.ruleId === 'no-restricted-imports'))).toEqual(
    climbs.map((c) => c.climbs),
  );
}, 120000);

/** A function whose body holds `statements` lines, each a statement, `padding` blank and comment lines between. */
function longFunction(statements: number, padding = 0): string {
  const body: string[] = [];
  for (let i = 0; i < statements; i++) {
    body.push(`  total += ${i};`);
    if (i < padding) body.push('', '  // a note');
  }
  // Four more lines: the opening, the first statement, the return and the closing brace.
  return `export function probe(): number {\n  let total = 0;\n${body.join('\n')}\n  return total;\n}\n`;
}

/** A file of `lines` one-line exports. */
const longFile = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `export const value${i} = ${i};`).join('\n') + '\n';

test.each([
  ['a function of 80 lines passes', 'src/Widgets/probe.ts', longFunction(76), []],
  ['a function of 81 lines is reported', 'src/Widgets/probe.ts', longFunction(77), ['functions']],
  ['blank lines and comments do not count', 'src/Screens/probe.tsx', longFunction(76, 30), []],
  ['a test file is exempt', 'src/Widgets/probe.test.ts', longFunction(120), []],
  [
    'the backend contract cases are exempt',
    'src/adapters/cloud/contract/probe.ts',
    longFunction(120),
    [],
  ],
  ['a file of 400 lines passes', 'src/utils/probe.ts', longFile(400), []],
  ['a file of 401 lines is reported', 'src/utils/probe.ts', longFile(401), ['file']],
])(
  '%s',
  async (_name, file, code, expected) => {
    const [messages] = await lintSources([{ file, code }]);
    const kinds = messages.map((m) =>
      m.ruleId === 'max-lines-per-function'
        ? 'functions'
        : m.ruleId === 'max-lines'
          ? 'file'
          : m.message,
    );
    expect(kinds).toEqual(expected);
  },
  120000,
);
