import type { ReactNode } from 'react';
import { useExternalStore } from './externalStore';
import { navigator, type PushOptions } from './navigator';

/**
 * The one overlay host. Dialogs, bottom sheets and popup windows are navigator entries (one history
 * entry each, so the system back action closes them); toasts, the loading overlay and floating
 * overlay entries are drawn by `OverlayLayer` above every page.
 */

const DIM = 'rgba(0, 0, 0, 0.54)';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog (true unless told otherwise). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Whether the system back action closes it (true unless told otherwise). */
  backClosable?: boolean;
  name?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A modal dialog centred over the dimmed page; yields the value it is closed with. */
export function showDialog<T = unknown>(content: ReactNode, o: DialogOptions = {}): Promise<T | undefined> {
  return navigator.push<T>(
    <div className="overlay-center" role="dialog" aria-modal="true" aria-label={o.label}>
      {content}
    </div>,
    overlayOptions(o, 'fade'),
  );
}

/** A sheet sliding up from the bottom edge over the dimmed page. */
export function showBottomSheet<T = unknown>(
  content: ReactNode,
  o: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    <div className="overlay-bottom" role="dialog" aria-modal="true" aria-label={o.label}>
      {content}
    </div>,
    { ...overlayOptions(o, 'slideUp'), duration: 250 },
  );
}

export interface PopupOptions extends DialogOptions {
  /** Milliseconds of the open and close animation. */
  duration?: number;
}

/**
 * A popup window: the content places itself (absolute position in the page) and the area
 * around it is a barrier, transparent unless a colour is given.
 */
export function showPopup<T = unknown>(content: ReactNode, o: PopupOptions = {}): Promise<T | undefined> {
  return navigator.push<T>(
    <div className="overlay-free" role="dialog" aria-modal="true" aria-label={o.label}>
      {content}
    </div>,
    { ...overlayOptions({ barrierColor: 'transparent', ...o }, 'fade'), duration: o.duration ?? 100 },
  );
}

function overlayOptions(o: DialogOptions, transition: PushOptions['transition']): PushOptions {
  return {
    opaque: false,
    transition,
    barrierColor: o.barrierColor ?? DIM,
    barrierDismissible: o.barrierDismissible ?? true,
    backClosable: o.backClosable ?? true,
    name: o.name,
  };
}

// ---- layer above every page: floating entries, toasts, loading overlay ----

export type ToastPlace = 'bottom' | 'center';
interface Toast {
  id: number;
  text: string;
  place: ToastPlace;
}
interface Floating {
  id: number;
  node: ReactNode;
}
interface LayerState {
  toast: Toast | null;
  loading: { status: string } | null;
  floating: Floating[];
}

class OverlayStore {
  state: LayerState = { toast: null, loading: null, floating: [] };
  private listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.state;

  /** A new toast replaces one still showing. */
  toast(text: string, place: ToastPlace, ms: number): void {
    clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text, place };
    this.set({ toast });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.set({ toast: null });
    }, ms);
  }

  showLoading(status: string): void {
    this.set({ loading: { status } });
  }

  dismissLoading(): void {
    if (this.state.loading) this.set({ loading: null });
  }

  /** An entry drawn above the pages until removed (menus anchored to a page's field). */
  insert(node: ReactNode): FloatingHandle {
    const id = this.nextId++;
    this.set({ floating: [...this.state.floating, { id, node }] });
    return {
      update: (next) =>
        this.set({ floating: this.state.floating.map((f) => (f.id === id ? { id, node: next } : f)) }),
      remove: () => this.set({ floating: this.state.floating.filter((f) => f.id !== id) }),
    };
  }

  resetForTests(): void {
    clearTimeout(this.toastTimer);
    this.state = { toast: null, loading: null, floating: [] };
    for (const l of this.listeners) l();
  }

  private set(change: Partial<LayerState>): void {
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }
}

export interface FloatingHandle {
  update(node: ReactNode): void;
  remove(): void;
}

export const overlayStore = new OverlayStore();

/** Inserts a floating entry above every page. */
export function insertOverlay(node: ReactNode): FloatingHandle {
  return overlayStore.insert(node);
}

/** The loading overlay: ring indicator in a dark box, with a status text. */
export const Loading = {
  show(status: string): void {
    overlayStore.showLoading(status);
  },
  dismiss(): void {
    overlayStore.dismissLoading();
  },
  get isShown(): boolean {
    return overlayStore.state.loading !== null;
  },
};

export function OverlayLayer() {
  const s = useExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);
  return (
    <>
      {s.floating.map((f) => (
        <div key={f.id} className="overlay-floating">
          {f.node}
        </div>
      ))}
      {s.loading && (
        <div className="loading-mask" role="alert" aria-busy="true">
          <div className="loading-box">
            <div className="loading-ring" />
            {s.loading.status !== '' && <div className="loading-status">{s.loading.status}</div>}
          </div>
        </div>
      )}
      {s.toast && (
        <div key={s.toast.id} className={`toast toast-${s.toast.place}`} role="status" aria-live="polite">
          <span>{s.toast.text}</span>
        </div>
      )}
    </>
  );
}
