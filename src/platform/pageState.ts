import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The state object of a page or a view: holds its records and operations, and rebuilds the
 * component when `setState` is called. Free of DOM code so it can be tested without rendering.
 */
export abstract class PageState {
  private _mounted = false;
  private version = 0;
  private readonly subscribers = new Set<() => void>();

  /** True between `initState` and `dispose`: the page is still shown. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, when the page is first built (before its children are built). */
  initState(): void {}

  /** Runs once, when the page leaves for good. */
  dispose(): void {}

  /** Applies a change and rebuilds. Ignored once the page is gone. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.version++;
    for (const s of this.subscribers) s();
  }

  /** Starts the life of the state: used by the hook, and by tests that drive a state class. */
  mount(): this {
    if (!this._mounted) {
      this._mounted = true;
      this.initState();
    }
    return this;
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  /** @internal */
  getVersion(): number {
    return this.version;
  }
}

/**
 * Makes the state object once per component instance, starts it during the first render (so a
 * parent starts before its children), rebuilds on `setState`, and disposes it on unmount.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    ref.current = create();
    ref.current.mount();
  }
  const state = ref.current;
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  const getSnapshot = useCallback(() => state.getVersion(), [state]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    // A remount of the same instance (React may re-run effects) starts it again.
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
