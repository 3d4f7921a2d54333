/**
 * Resolved by the type checker and by tools that know neither the native nor the web
 * variant; the bundlers and Jest pick platform.native.ts or platform.web.ts. Browser APIs
 * are the most widely available, so this stands for the web variant.
 */
export { createDeviceServices } from './platform.web';
