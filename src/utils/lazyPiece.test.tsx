/*
 * Runs the lazy fetch and its hook on promises settled by hand, so that waiting, arrived and
 * failed can each be checked before the next begins. Two tests draw a small component that reads
 * the hook, and the last calls `load()` directly. The length of the fetch list shows whether a
 * request was shared or started anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lazyPiece, usePiece } from './lazyPiece';

/** A piece whose fetches the test settles by hand. */
function manualPiece() {
  // One entry per call of the fetch function, in call order: after a failure, `fetches[1]` is the
  // second try.
  const fetches: { resolve: (m: { word: string }) => void; reject: (e: Error) => void }[] = [];
  const piece = lazyPiece(
    () => new Promise<{ word: string }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { piece, fetches };
}

function Shows({ piece }: { piece: ReturnType<typeof manualPiece>['piece'] }) {
  const { module, failed, retry } = usePiece(piece);
  if (module) return <Text>{module.word}</Text>;
  if (failed) {
    return (
      <Pressable onPress={retry}>
        <Text>Retry</Text>
      </Pressable>
    );
  }
  return <Text>waiting</Text>;
}

describe('a piece of code fetched on first use', () => {
  test('is fetched once for every user, and drawn at once when it is already here', async () => {
    const { piece, fetches } = manualPiece();
    const view = render(
      <>
        <Shows piece={piece} />
        <Shows piece={piece} />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    expect(fetches).toHaveLength(1);
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // screen is read.
    await act(async () => fetches[0].resolve({ word: 'here' }));
    expect(screen.getAllByText('here')).toHaveLength(2);
    view.unmount();
    // No frame without it once it is here.
    render(<Shows piece={piece} />);
    expect(screen.getByText('here')).toBeTruthy();
    expect(fetches).toHaveLength(1);
    expect(piece.loaded()).toEqual({ word: 'here' });
  });

  test('after a failed fetch, "Retry" fetches again', async () => {
    const { piece, fetches } = manualPiece();
    // `usePiece` logs the failed fetch through `log.warn`, which looks up `console.warn` at the
    // time of the call, so this spy keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Shows piece={piece} />);
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByText('Retry')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(fetches).toHaveLength(2);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => fetches[1].resolve({ word: 'back' }));
    expect(screen.getByText('back')).toBeTruthy();
    warn.mockRestore();
  });

  test('a failed load may be tried again without a screen', async () => {
    const { piece, fetches } = manualPiece();
    const first = piece.load();
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // Must come after the rejection is awaited: `load()` drops its pending promise only in the
    // rejection handler, and an earlier call would share the failing one.
    const second = piece.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ word: 'ok' });
    await expect(second).resolves.toEqual({ word: 'ok' });
  });
});
