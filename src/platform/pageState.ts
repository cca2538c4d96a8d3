import { useCallback, useLayoutEffect, useRef } from 'react';
import { useExternalStore } from './externalStore';

/**
 * The state object of a page or a view: holds its records and operations, and rebuilds the
 * component when `setState` is called. Free of DOM code so it can be tested without rendering.
 */
export abstract class PageState {
  private _mounted = false;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private cleanups: (() => void)[] = [];

  /** True between `initState` and `dispose`: the page is still shown. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, when the page is first built (before its children are built). */
  initState(): void {}

  /** Runs once, when the page leaves for good. */
  dispose(): void {}

  /** Runs `cleanup` when the page leaves, after its own `dispose`. */
  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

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
      // A state without a start of its own (every card of a grid) has nothing new to draw: no
      // second render of each card as it comes into view.
      if (this.initState === PageState.prototype.initState) return this;
      this.initState();
      // Whatever initState set is drawn, also without a setState of its own.
      this.version++;
      for (const s of this.subscribers) s();
    }
    return this;
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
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

// Order of first renders: a parent renders before the pages it contains.
let renderOrder = 0;
const toStart: { order: number; state: PageState }[] = [];
let startScheduled = false;

/**
 * States start once their page is committed, never during a render: React may throw a render
 * away (a suspension, an interrupting update) and build the page again, and a state started
 * there would have sent its page view and requests twice. Pages committed together start in
 * render order, so a page starts before the pages it contains.
 */
function startWhenCommitted(order: number, state: PageState): void {
  toStart.push({ order, state });
  if (startScheduled) return;
  startScheduled = true;
  queueMicrotask(() => {
    startScheduled = false;
    const batch = toStart.splice(0).sort((a, b) => a.order - b.order);
    for (const { state } of batch) state.mount();
  });
}

function cancelStart(state: PageState): void {
  const i = toStart.findIndex((e) => e.state === state);
  if (i >= 0) toStart.splice(i, 1);
}

/**
 * Makes the state object once per component instance, starts it when the page is committed (in
 * render order, so a parent starts before its children), rebuilds on `setState`, and disposes it
 * on unmount.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const ref = useRef<{ state: S; order: number } | null>(null);
  if (ref.current === null) ref.current = { state: create(), order: renderOrder++ };
  const { state, order } = ref.current;
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  const getSnapshot = useCallback(() => state.getVersion(), [state]);
  // Subscribed before the state starts (both at commit, in this order): what its start changes
  // is drawn before the first paint.
  useExternalStore(subscribe, getSnapshot);
  useLayoutEffect(() => {
    startWhenCommitted(order, state);
    return () => {
      cancelStart(state);
      state.unmount();
    };
  }, [state, order]);
  return state;
}
