import type { CloudBackend } from '../adapters/cloud/CloudBackend';
import { openLocalBackend } from '../adapters/cloud/local/openLocalBackend';
import { MemoryStore } from '../adapters/cloud/local/store/MemoryStore';

export const TEST_PASSWORD = 'secret123';

/** A fresh embedded backend kept in memory, with a cheap password hash so tests stay quick. */
export function createTestCloud(): Promise<CloudBackend> {
  return openLocalBackend(new MemoryStore(), { passwordIterations: 1 });
}

/** A fresh test backend with `email` registered and signed in, and that account's id. */
export async function signedInTestCloud(
  email: string,
  password: string = TEST_PASSWORD,
): Promise<{ cloud: CloudBackend; uid: string }> {
  const cloud = await createTestCloud();
  await cloud.createAccount(email, password);
  return { cloud, uid: cloud.currentUser()!.uid };
}
