import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { CloudBackend, DataLockProgress } from './cloud/CloudBackend';
import type { DeviceServices } from './device/DeviceServices';

export type { CloudBackend, DataLockProgress, DeviceServices };

export interface Services {
  cloud: CloudBackend;
  device: DeviceServices;
}

let configured: Services | null = null;

/** Sets the pair used by code outside React (start-up, the background task, tests). */
export function configureServices(next: Services): Services {
  configured = next;
  return next;
}

/** The configured pair; throws when start-up (or a test) has not configured it. */
export function services(): Services {
  if (!configured) throw new Error('services() used before configureServices()');
  return configured;
}

const ServicesContext = createContext<Services | null>(null);

/** `value` is null while start-up still runs (only the splash shows then). */
export function ServicesProvider({
  value,
  children,
}: {
  value: Services | null;
  children: ReactNode;
}) {
  return createElement(ServicesContext.Provider, { value }, children);
}

/** The services once start-up has made them, else null (the splash, which paints before). */
export function useServicesIfReady(): Services | null {
  return useContext(ServicesContext);
}

/** The services of the running app, for screens. Throws outside <ServicesProvider>. */
export function useServices(): Services {
  const value = useContext(ServicesContext);
  if (!value) throw new Error('useServices() must be used inside <ServicesProvider>');
  return value;
}

export { type AppLock, appLockOf, BIOMETRICS_PREFERENCE } from './appLock';
