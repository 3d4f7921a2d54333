import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { PeriodModel } from '../Models/PeriodModel';
import { paths } from './paths';

/** Her first cycle record: four seasons of 7 days from `startMs`, replacing any before it. */
export function startCycle(cloud: CloudBackend, uid: string, startMs: number): Promise<void> {
  return cloud.set(paths.period(uid), PeriodModel.initial(startMs).toMap());
}

/** Changes the named keys of her cycle record (the start, a season's length); the rest stays. */
export function updateCycle(
  cloud: CloudBackend,
  uid: string,
  fields: { [key: string]: JsonValue },
): Promise<void> {
  return cloud.update(paths.period(uid), fields);
}
