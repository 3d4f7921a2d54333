import { createDeviceServices } from '../adapters/device/platform';
import { configuredOrNull, crossoverTaskHandler } from './crossoverTask';

/**
 * Entry point the operating system starts for a background task run: hands the crossover check
 * to the task facility. In a fresh background context nothing is configured yet; the device
 * services are then this context's own instance, the one the check will connect with too.
 */
export function callbackDispatcher(): void {
  const device = configuredOrNull()?.device ?? createDeviceServices();
  device.executeTask(crossoverTaskHandler);
}
