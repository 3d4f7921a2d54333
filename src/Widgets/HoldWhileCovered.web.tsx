import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Keeps a virtualised list as it stands while another screen covers its own. In the browser a
 * covered screen is hidden (display: none), which a list reads as a window of no size: it
 * would lay out every item it holds as visible, ask for the next page, and keep all those
 * items drawn after its return, one page more on every trip. Frozen, the list neither renders
 * nor measures while covered (its scroll position stays), and takes in what changed meanwhile
 * once its screen is on top again.
 */
export function HoldWhileCovered({ children }: { children: ReactNode }) {
  // Every screen of the stack is opaque: not focused means covered.
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}
