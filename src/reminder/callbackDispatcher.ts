import { services } from '../adapters';

/**
 * Entry point the operating system starts for a background task run. The crossover check
 * itself comes with the reminder feature; until then every run reports success.
 */
export function callbackDispatcher(): void {
  services().device.executeTask(async () => true);
}
