import { sevenDayCycle } from '@/test/fixtures';

import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import { paths } from '../../records/paths';

/**
 * Wednesday 13 May 2026, mid-morning, with a cycle record from 28 April of 7-day seasons:
 * crossover days 4, 11, 18 and 25 May, the next cycle from 26 May.
 */
export const may13 = new Date(2026, 4, 13, 10, 0);
export const sevensFrom28April = sevenDayCycle(new Date(2026, 3, 28));

/** The stored history as "day source", oldest first. */
export async function storedStarts(cloud: CloudBackend, uid: string): Promise<string[]> {
  const node = (await cloud.read(paths.cycles(uid))) as Record<
    string,
    { day: string; source: string }
  > | null;
  return Object.values(node ?? {})
    .map((s) => `${s.day} ${s.source}`)
    .sort();
}
