/**
 * Animated.FlatList and Animated.SectionList as the browser build hands them to react-native-web
 * (metro.config.js): nothing before the first screen draws a list, so the library's list code
 * (virtualized lists, viewability, sections) comes with the areas, which provide it here. A list
 * drawn before that asks for it and shows once it has arrived.
 */
import { type ComponentType, createElement, forwardRef, useEffect, useState } from 'react';

import { log } from '@/utils/log';

type List = ComponentType<{ ref?: unknown }>;

export interface AnimatedLists {
  FlatList: List;
  SectionList: List;
}

let lists: AnimatedLists | null = null;
let fetchLists: (() => Promise<unknown>) | null = null;
const waiting = new Set<() => void>();

/** Called by the piece that carries the library's own animated lists. */
export function provideAnimatedLists(real: AnimatedLists): void {
  lists = real;
  for (const wake of [...waiting]) wake();
}

/** How a list drawn early fetches that piece. */
export function setAnimatedListsFetch(fetch: () => Promise<unknown>): void {
  fetchLists = fetch;
}

function lateList(kind: keyof AnimatedLists) {
  const Late = forwardRef<unknown, object>(function LateList(props, ref) {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (lists) return;
      const wake = () => setArrived((n) => n + 1);
      waiting.add(wake);
      fetchLists?.().catch((e: unknown) => log.warn('The list code did not load', e));
      return () => {
        waiting.delete(wake);
      };
    }, []);
    return lists ? createElement(lists[kind], { ...props, ref }) : null;
  });
  Late.displayName = `Animated${kind}`;
  return Late;
}

export const LateAnimatedFlatList = lateList('FlatList');
export const LateAnimatedSectionList = lateList('SectionList');
