/*
 * Holds the path builders to their literal strings and the owned roots to the database rules read
 * from disk, so a root added on one side alone fails here.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { OWNED_DATABASE_ROOTS, paths } from './paths';

const rules = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'firebase', 'database.rules.json'), 'utf8'),
) as { rules: Record<string, unknown> };

describe('typed paths', () => {
  test('the owned roots are exactly the roots the database rules open to their owner', () => {
    // Top-level keys with a leading dot, such as `.read`, are rules themselves and not locations.
    const ruled = Object.keys(rules.rules).filter((key) => !key.startsWith('.'));
    expect([...ruled].sort()).toEqual([...OWNED_DATABASE_ROOTS].sort());
  });

  test.each([
    [paths.user('u1'), 'Users/u1'],
    [paths.userField('u1', 'name'), 'Users/u1/name'],
    [paths.period('u1'), 'Period/u1'],
    [paths.harmonalEntry('u1', '-K'), 'Users/u1/harmonal/-K'],
    [paths.journalEntry('u1', '-K'), 'Users/u1/Journal/-K'],
    [paths.cycleStart('u1', '-K'), 'Cycles/u1/-K'],
    [paths.photo('u1', 1700000000000), 'images/u1/1700000000000'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
