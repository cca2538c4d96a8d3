import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { invokeMethod } from './hostChannel';

/**
 * The one navigator: a stack of entries (pages, dialogs, sheets, popups), each mirrored by one
 * browser history entry so that the system back action closes the top one.
 */

/** "platform": slide in from the right; "slideUp": from the bottom; "fade": dialogs; "none". */
export type Transition = 'platform' | 'slideUp' | 'fade' | 'none';

export interface PushOptions {
  transition?: Transition;
  /** Route argument the page reads back with `useRouteArguments`. */
  arguments?: unknown;
  /** Overlays (dialogs, sheets, popups) leave the page below visible. */
  opaque?: boolean;
  /** For overlays: the barrier colour behind them, and whether a tap on it closes. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Milliseconds of the enter and exit animation; the transition's own duration when absent. */
  duration?: number;
  /** Whether the system back action may close this entry (true unless told otherwise). */
  backClosable?: boolean;
  /** A name for tests and logs. */
  name?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly transition: Transition;
  readonly arguments: unknown;
  readonly opaque: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly duration: number;
  readonly backClosable: boolean;
  readonly name: string;
  /** True while the entry plays its exit animation; it is no longer part of the stack. */
  closing: boolean;
  /** True while the entry plays its enter animation: what it covers stays visible until then. */
  entering: boolean;
  readonly resolve: (value: unknown) => void;
}

export const TRANSITION_MS: Record<Transition, number> = { platform: 300, slideUp: 500, fade: 150, none: 0 };

const HISTORY_MARK = 'moditraRoute';

/** The module never closes its WebView itself: the host takes over. */
function leaveModule(): void {
  invokeMethod('backToNative');
}

class NavigatorStore {
  private entries: RouteEntry[] = [];
  /** Entries still drawn while they animate out. */
  private leaving: RouteEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: RouteEntry[] = [];
  /** History entries the module itself has pushed above the first page. */
  private historyDepth = 0;
  /** Back traversals we started ourselves, whose popstate must not pop again. */
  private ownBacks = 0;
  private historyQueue: Promise<void> = Promise.resolve();
  private attached = false;

  /** Starts following the browser history (once, at the app root). */
  attachHistory(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    window.addEventListener('popstate', () => this.onPopState());
  }

  /** Replaces the whole stack by one page without a history entry (the first page). */
  setRoot(node: ReactNode, options: PushOptions = {}): void {
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [this.makeEntry(node, { transition: 'none', ...options }, () => {})];
    this.leaving = [];
    this.emit();
  }

  push<T = unknown>(node: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(node, options, resolve as (v: unknown) => void);
      this.entries = [...this.entries, entry];
      if (entry.duration > 0) {
        entry.entering = true;
        setTimeout(() => {
          entry.entering = false;
          this.emit();
        }, entry.duration);
      }
      this.emit();
      this.syncHistory(() => {
        history.pushState({ [HISTORY_MARK]: entry.id }, '');
        this.historyDepth++;
      });
    });
  }

  /**
   * Closes the top entry with a value. The first page stays: closing it, the only page of the
   * module, hands control back to the host instead.
   */
  pop(value?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    if (this.entries.length < 2) {
      leaveModule();
      return false;
    }
    this.remove(top, value);
    this.historyBack(1);
    return true;
  }

  /** Closes one given entry (a dialog closing itself while something else may be above it). */
  popEntry(id: number, value?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (this.entries.indexOf(entry) === 0) {
      leaveModule();
      return;
    }
    this.remove(entry, value);
    this.historyBack(1);
  }

  /** Every open page is replaced by the given one. */
  replaceAll(node: ReactNode, options: PushOptions = {}): void {
    const depth = this.entries.length - 1;
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [this.makeEntry(node, { transition: 'none', ...options }, () => {})];
    this.leaving = [];
    this.emit();
    if (depth > 0) this.historyBack(depth);
  }

  top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  depth(): number {
    return this.entries.length;
  }

  /** Whether an entry of that name is open (not closing). */
  isOpen(name: string): boolean {
    return this.entries.some((e) => e.name === name && !e.closing);
  }

  /** For tests: back to an empty stack. */
  resetForTests(): void {
    this.entries = [];
    this.leaving = [];
    this.historyDepth = 0;
    this.ownBacks = 0;
    this.historyQueue = Promise.resolve();
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouteEntry[] => this.snapshot;

  private makeEntry(node: ReactNode, o: PushOptions, resolve: (v: unknown) => void): RouteEntry {
    const transition = o.transition ?? 'platform';
    return {
      id: this.nextId++,
      node,
      transition,
      arguments: o.arguments,
      opaque: o.opaque ?? true,
      barrierColor: o.barrierColor,
      barrierDismissible: o.barrierDismissible ?? true,
      duration: o.duration ?? TRANSITION_MS[transition],
      backClosable: o.backClosable ?? true,
      name: o.name ?? '',
      closing: false,
      entering: false,
      resolve,
    };
  }

  private remove(entry: RouteEntry, value: unknown): void {
    this.entries = this.entries.filter((e) => e !== entry);
    entry.closing = true;
    if (entry.duration > 0) {
      this.leaving = [...this.leaving, entry];
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.emit();
      }, entry.duration);
    }
    this.emit();
    entry.resolve(value);
  }

  private onPopState(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      this.releaseBack?.();
      return;
    }
    // The system back action: close the top entry, if the module has one above its first page.
    if (this.historyDepth > 0) this.historyDepth--;
    const top = this.top();
    if (!top || this.entries.length < 2) return;
    if (!top.backClosable) {
      // Keep it open: put the history entry back.
      this.syncHistory(() => {
        history.pushState({ [HISTORY_MARK]: top.id }, '');
        this.historyDepth++;
      });
      return;
    }
    this.remove(top, undefined);
  }

  private releaseBack: (() => void) | undefined;

  private historyBack(count: number): void {
    this.syncHistory(
      () =>
        new Promise<void>((done) => {
          const n = Math.min(count, this.historyDepth);
          if (n <= 0) return done();
          this.historyDepth -= n;
          this.ownBacks++;
          // Resolve on the popstate, or soon anyway so one lost event cannot stall the queue.
          const timer = setTimeout(() => {
            this.releaseBack = undefined;
            done();
          }, 500);
          this.releaseBack = () => {
            clearTimeout(timer);
            this.releaseBack = undefined;
            done();
          };
          history.go(-n);
        }),
    );
  }

  /** History changes run one after another: a push must not overtake a pending back. */
  private syncHistory(step: () => void | Promise<void>): void {
    if (typeof history === 'undefined') return;
    this.historyQueue = this.historyQueue.then(step).catch(() => {});
  }

  private emit(): void {
    this.snapshot = [...this.entries, ...this.leaving].sort((a, b) => a.id - b.id);
    for (const l of this.listeners) l();
  }
}

export const navigator = new NavigatorStore();

interface RouteContextValue {
  entry: RouteEntry;
}
const RouteContext = createContext<RouteContextValue | null>(null);

/** The route argument the page was pushed with. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.entry.arguments as T | undefined;
}

/** The entry the calling component is drawn in: lets a dialog close itself. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext)?.entry;
}

/** Closes the entry the calling component lives in. */
export function useCloseRoute(): (value?: unknown) => void {
  const entry = useRouteEntry();
  return (value?: unknown) => {
    if (entry) navigator.popEntry(entry.id, value);
  };
}

/** Draws the stack: every entry stays mounted; entries under an opaque page are hidden. */
export function NavigatorView() {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => navigator.attachHistory(), []);
  let coveredBelow = entries.length;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.opaque && !e.closing && !e.entering) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className="nav-stack">
      {entries.map((entry, i) => (
        <RouteView key={entry.id} entry={entry} hidden={i < coveredBelow} />
      ))}
    </div>
  );
}

function RouteView({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || started.current) return;
    started.current = true;
    animate(el, entry, 'in');
  }, [entry]);
  useEffect(() => {
    if (entry.closing && ref.current) animate(ref.current, entry, 'out');
  }, [entry.closing, entry]);

  const overlay = !entry.opaque;
  return (
    <RouteContext.Provider value={{ entry }}>
      <div
        className={overlay ? 'nav-entry nav-overlay' : 'nav-entry nav-page'}
        data-route={entry.name || undefined}
        data-transition={entry.transition}
        data-closing={entry.closing || undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
        inert={hidden || entry.closing ? true : undefined}
        aria-hidden={hidden || undefined}
      >
        {overlay && (
          <div
            className="nav-barrier"
            data-testid="barrier"
            style={{ background: entry.barrierColor ?? 'transparent' }}
            onClick={() => {
              if (entry.barrierDismissible && !entry.closing) navigator.popEntry(entry.id);
            }}
          />
        )}
        <div ref={ref} className="nav-content">
          <Suspense fallback={overlay ? null : <div className="page page-loading" aria-busy="true" />}>
            {entry.node}
          </Suspense>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

const EASE_STANDARD = 'cubic-bezier(0.4, 0, 0.2, 1)';

function keyframes(t: Transition): Keyframe[] | null {
  switch (t) {
    case 'platform':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'slideUp':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    default:
      return null;
  }
}

function animate(el: HTMLElement, entry: RouteEntry, direction: 'in' | 'out'): void {
  const frames = keyframes(entry.transition);
  if (!frames || entry.duration <= 0 || typeof el.animate !== 'function') return;
  el.animate(direction === 'in' ? frames : [...frames].reverse(), {
    duration: entry.duration,
    easing: EASE_STANDARD,
    fill: 'forwards',
  });
}
