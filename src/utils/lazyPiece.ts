import { useEffect, useState } from 'react';

import { log } from './log';

/**
 * Code fetched on first use: in the browser build a file of its own, on a phone already in the
 * bundle. Fetched once; a failed fetch may be tried again.
 */
export interface LazyPiece<M> {
  /** The module once it has arrived, else null. */
  loaded(): M | null;
  load(): Promise<M>;
}

export function lazyPiece<M>(fetch: () => Promise<M>): LazyPiece<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    loaded: () => module,
    load() {
      if (module) return Promise.resolve(module);
      pending ??= fetch().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

export interface PieceState<M> {
  /** The module, at once when it is already here. */
  module: M | null;
  /** The last fetch failed; `retry` fetches again. */
  failed: boolean;
  retry(): void;
}

/** The piece's module while `wanted`, fetched when it is not here yet. */
export function usePiece<M>(piece: LazyPiece<M>, wanted = true): PieceState<M> {
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const module = piece.loaded();
  useEffect(() => {
    if (!wanted || piece.loaded()) return;
    let live = true;
    piece.load().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => {
        log.warn('A part of the app did not load', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [piece, wanted, attempt]);
  return {
    module,
    failed: failed && !module,
    retry() {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
