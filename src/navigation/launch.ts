import type { RouteName } from './routes';

/**
 * The splash shows before the screen stack exists, so the first paint needs no navigation
 * code. While it shows it is the current screen, and leaving it opens the stack on the next one.
 * This module stays free of the navigation library for that reason.
 */
type Open = (name: RouteName, params?: object) => void;

let shell: { route: RouteName; open: Open; prepare?: Open } | null = null;
let stackReplace: Open | null = null;

/**
 * The root shows `route` outside the stack; `open` shows the stack on the next screen, and
 * `prepare` mounts it there beneath the shell screen, which stays on top until `open`.
 */
export function setShellScreen(route: RouteName | null, open?: Open, prepare?: Open): void {
  shell = route && open ? { route, open, prepare } : null;
}

export function shellScreen(): RouteName | null {
  return shell?.route ?? null;
}

/** Opens the stack from the shell screen; false when no shell screen is showing. */
export function openFromShell(name: RouteName, params?: object): boolean {
  if (!shell) return false;
  const { open } = shell;
  shell = null;
  open(name, params);
  return true;
}

/**
 * Starts the stack on `name` beneath the shell screen, so that the screen after it has done its
 * first work and is drawn by the time the shell screen leaves for it.
 */
export function prepareFromShell(name: RouteName): void {
  shell?.prepare?.(name);
}

/** The stack's replace, handed over by the navigation module when it loads. */
export function registerStackReplace(replace: Open): void {
  stackReplace = replace;
}

/** Leaves the splash for `name`, wherever the splash is shown. */
export function leaveSplash(name: RouteName): void {
  if (!openFromShell(name)) stackReplace?.(name);
}
