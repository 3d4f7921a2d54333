import type { ComponentType } from 'react';

/**
 * One line of the route table: the screen, its browser address and whether an address may
 * reopen it. The type parameter is what the screen is opened with (`undefined`: nothing).
 */
export interface RouteEntry<Params = undefined> {
  screen: ComponentType;
  /** The address, without its leading slash. */
  path: string;
  /**
   * Whether a page opened at this address shows the screen again: after launch routing has
   * found her signed in and set up (screens after sign-in), or at sign-in (screens before it).
   * Screens opened with records, or that belong to a flow, are never reopened by address.
   */
  reopen?: boolean;
  /** Never set: carries the type of the params. */
  readonly params?: Params;
}

/** A line of the table, opened with `Params`. */
export function route<Params = undefined>(
  entry: Omit<RouteEntry<Params>, 'params'>,
): RouteEntry<Params> {
  return entry;
}

/** The params of every route of a table. */
export type ParamsOf<Table> = {
  [Name in keyof Table]: Table[Name] extends RouteEntry<infer Params> ? Params : never;
};

/** The two histories: the screens before sign-in and the screens after it. */
export type Side = 'signedOut' | 'signedIn';
