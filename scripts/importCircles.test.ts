// The circle check of npm run check (scripts/importCircles.mjs), run on small projects written
// for the purpose: each circle must be reported, a project without one must pass.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const script = join(__dirname, 'importCircles.mjs');

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  const all: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: {
        module: 'esnext',
        moduleResolution: 'bundler',
        jsx: 'react-jsx',
        paths: { '@/*': ['./src/*'] },
      },
      include: ['**/*.ts', '**/*.tsx'],
    }),
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

function check(dir: string): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, dir], (error, stdout, stderr) =>
      resolve({ code: error ? (error.code as number) : 0, out: stdout + stderr }),
    );
  });
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

test.each<[string, Record<string, string>, string[]]>([
  [
    'a type-only import closing the circle',
    {
      'src/a.ts': "import type { B } from './b';\nexport type A = B | 1;\n",
      'src/b.ts': "import { a } from '@/a';\nexport type B = 2;\nexport const b = a;\n",
    },
    ['src/a.ts', 'src/b.ts'],
  ],
  [
    'a platform file',
    {
      'src/shell.ts': "import { start } from './start';\nexport const shell = start;\n",
      'src/start.ts': 'export const start = 1;\n',
      'src/start.web.ts': "import { shell } from './shell';\nexport const start = shell;\n",
    },
    ['src/shell.ts', 'src/start.web.ts'],
  ],
  [
    'a dynamic import through three modules',
    {
      'src/one.ts': "export const one = () => import('./two');\n",
      'src/two.ts': "export { three } from './three';\n",
      'src/three.ts': "import { one } from './one';\nexport const three = one;\n",
    },
    ['src/one.ts', 'src/two.ts', 'src/three.ts'],
  ],
])('reports %s', async (_name, files, members) => {
  const dir = project(files);
  dirs.push(dir);
  const { code, out } = await check(dir);
  expect(code).toBe(1);
  expect(out).toContain('import circles: 1 in src/');
  for (const m of members) expect(out).toContain(m);
});

test('passes a project whose imports point one way, a platform file reading its base', async () => {
  const dir = project({
    'src/top.ts': "import { low } from '@/low';\nexport const top = low;\n",
    'src/low.ts': 'export interface Low { n: number }\nexport const low = 1;\n',
    'src/low.web.ts': "import type { Low } from './low';\nexport const low: Low['n'] = 2;\n",
    'src/low.test.ts': "import { top } from './top';\nexport const t = top;\n",
  });
  dirs.push(dir);
  const { code, out } = await check(dir);
  expect(out).toContain('import circles: none');
  expect(code).toBe(0);
});
