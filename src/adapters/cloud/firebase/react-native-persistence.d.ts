// The React Native build of Firebase Auth exports getReactNativePersistence, but the
// public typings (shared with the web build) leave it out.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
