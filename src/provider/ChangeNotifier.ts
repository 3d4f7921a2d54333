import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

/** A state object that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes since creation; lets React tell one state from the next. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Rebuilds the calling component each time `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const getVersion = useCallback(() => notifier.changeCount, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

/** Creates a state object once for the component's life and disposes it on unmount. */
export function useCreateNotifier<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  useEffect(() => () => ref.current?.dispose(), []);
  return ref.current;
}

/**
 * Scopes one state object to a screen and its children: `Provider` hands it down,
 * `use()` returns it (rebuilding on change) and throws outside the Provider.
 */
export function createNotifierContext<T extends ChangeNotifier>(displayName: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = displayName;
  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return createElement(Context.Provider, { value }, children);
  }
  function use(): T {
    const value = useContext(Context);
    if (!value) throw new Error(`${displayName} used outside its provider`);
    return useNotifier(value);
  }
  return { Provider, use };
}
