import type { ReactNode } from 'react';

/**
 * Keeps a virtualised list as it stands while another screen covers its own. On a phone a
 * covered screen keeps its size, so the list needs nothing; the web variant holds it.
 */
export function HoldWhileCovered({ children }: { children: ReactNode }) {
  return children;
}
