import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useExternalStore } from './externalStore';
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
  /** What had the focus when the entry opened: an overlay gives it back when it closes. */
  readonly opener: Element | null;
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
  /** The address fragment of the first page; a history step that brings another is the host's. */
  private routeHash: string | undefined;
  /** True while a restart takes the history back to where the module started. */
  private restarting = false;
  /** History entries the host's new fragments have added since the last start. */
  private hostEntries = 0;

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
    this.routeHash = currentHash();
    this.emit();
  }

  /**
   * Whether the address now names another first page than the one shown: the host opened a new
   * route text on the running module (the history steps of a restart do not count).
   */
  isNewRoute(): boolean {
    return !this.restarting && currentHash() !== this.routeHash;
  }

  /**
   * A fresh start on the host's new route text: the new first page replaces every entry, and the
   * history goes back over the module's own entries and the host's new one to where the module
   * started, which then carries the new address. Back then leaves the module, as after a start,
   * instead of walking through entries of pages that are gone.
   */
  restart(node: ReactNode, options: PushOptions = {}): void {
    const address = typeof location === 'undefined' ? '' : location.href;
    this.setRoot(node, options);
    if (typeof history === 'undefined') return;
    this.restarting = true;
    this.syncHistory(async () => {
      // The host's new address is a history entry of its own above the module's (one at least,
      // also where the engine tells no popstate of it); two set at once are two.
      const steps = this.historyDepth + Math.max(1, this.hostEntries);
      this.historyDepth = 0;
      this.hostEntries = 0;
      await this.traverseBack(steps);
      history.replaceState(null, '', address);
    });
    this.syncHistory(() => {
      this.restarting = false;
    });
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
    this.hostEntries = 0;
    this.restarting = false;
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
      opener: typeof document === 'undefined' ? null : document.activeElement,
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
    // A new address fragment: the hash-change listener restarts on it; nothing closes here.
    if (!this.restarting && currentHash() !== this.routeHash) {
      this.hostEntries++;
      return;
    }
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
    this.syncHistory(() => {
      const n = Math.min(count, this.historyDepth);
      this.historyDepth -= n;
      return this.traverseBack(n);
    });
  }

  private traverseBack(n: number): Promise<void> {
    return new Promise<void>((done) => {
      if (n <= 0) return done();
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
    });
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

function currentHash(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.hash;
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
  const entries = useExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => navigator.attachHistory(), []);
  let coveredBelow = entries.length;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.opaque && !e.closing && !e.entering) {
      coveredBelow = i;
      break;
    }
  }
  // Only the top entry takes keys and screen reader moves: under a dialog, the page is out of reach.
  let top: RouteEntry | undefined;
  for (const e of entries) if (!e.closing) top = e;
  // An overlay puts what is beneath out of reach when it takes the focus, after its first paint:
  // marking a page inert restyles all of it, which would otherwise fall in the overlay's frame.
  const [focusTakenUpTo, setFocusTakenUpTo] = useState(0);
  const onFocusTaken = useCallback((id: number) => setFocusTakenUpTo((upTo) => Math.max(upTo, id)), []);
  const reachOnlyTop = top !== undefined && (top.opaque || top.id <= focusTakenUpTo);
  return (
    <div className="nav-stack">
      {entries.map((entry, i) => (
        <RouteView
          key={entry.id}
          entry={entry}
          hidden={i < coveredBelow}
          beneath={reachOnlyTop && top !== undefined && entry.id < top.id}
          onFocusTaken={onFocusTaken}
        />
      ))}
    </div>
  );
}

function RouteView({
  entry,
  hidden,
  beneath,
  onFocusTaken,
}: {
  entry: RouteEntry;
  hidden: boolean;
  beneath: boolean;
  onFocusTaken: (id: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || started.current) return;
    started.current = true;
    animate(el, entry, 'in');
    if (entry.opaque) return;
    takeFocus(el);
    onFocusTaken(entry.id);
  }, [entry, onFocusTaken]);
  useEffect(() => {
    if (entry.closing && ref.current) animate(ref.current, entry, 'out');
  }, [entry.closing, entry]);
  // An overlay gives the focus back to what had it when it opened, whether it plays an exit
  // animation or is simply gone.
  useEffect(() => {
    const el = ref.current;
    if (entry.opaque) return;
    if (entry.closing) giveFocusBack(entry, el);
    return () => giveFocusBack(entry, el);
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
        inert={hidden || beneath || entry.closing ? true : undefined}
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

/**
 * Moves the focus into an overlay that opened: to its dialog, so that a screen reader says the
 * dialog's name, unless its content has already taken the focus (a search field, say).
 */
function takeFocus(content: HTMLElement): void {
  if (content.contains(document.activeElement)) return;
  const box = content.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? content;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

function giveFocusBack(entry: RouteEntry, content: HTMLElement | null): void {
  const opener = entry.opener;
  if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
  const now = document.activeElement;
  // The member may have moved on meanwhile (another overlay, a field): leave the focus there.
  if (now && now !== document.body && !content?.contains(now)) return;
  opener.focus({ preventScroll: true });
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
