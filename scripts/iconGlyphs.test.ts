// The app's own icon maps (scripts/iconGlyphs.mjs) must hold every glyph the code names: a
// name missing from them draws nothing, and the material controls pick theirs at run time,
// where the type checker cannot see.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, 'iconGlyphs.mjs');

test('the icon maps hold the glyphs the code names, and only those', async () => {
  const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
    const child = execFile('node', [script, '--check'], (error, _stdout, stderr) =>
      done({ code: error ? (child.exitCode ?? 1) : 0, stderr }),
    );
  });
  expect(result.stderr).toBe('');
  expect(result.code).toBe(0);
});
