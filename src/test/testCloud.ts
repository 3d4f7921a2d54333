import type { CloudBackend } from '../adapters/cloud/CloudBackend';
import { openLocalBackend } from '../adapters/cloud/local/openLocalBackend';
import { MemoryStore } from '../adapters/cloud/local/store/MemoryStore';

/** A fresh embedded backend kept in memory, with a cheap password hash so tests stay quick. */
export function createTestCloud(): Promise<CloudBackend> {
  return openLocalBackend(new MemoryStore(), { passwordIterations: 1 });
}
