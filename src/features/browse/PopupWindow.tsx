/**
 * A popup window: content placed next to an anchor by `PopupPlacement`, over the page,
 * as one navigator entry (so the system back action closes it).
 *
 *   showPopupWindow(content: ReactNode, position: RelativeRect): Promise<void>
 *
 * resolves when the window has closed. `position` is measured in the overlay layer (the app's
 * root box); `positionAtPoint` makes one for a point. A tap anywhere that no control of the
 * content takes closes the window.
 */
import { type MouseEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { navigator, useCloseRoute, useRouteEntry } from '../../platform/navigator';
import { type Offset, PopupPlacement, type RelativeRect } from './popupPlacement';
import './PopupWindow.css';

const OPEN_MS = 100;
// The closing runs over the first two thirds of the time; the entry stays the full 100 ms.
const CLOSE_MS = (OPEN_MS * 2) / 3;

/** What one opening of a popup window holds. */
export class PopupWindowRoute {
  readonly semanticLabel = 'Popup menu';
  readonly barrierLabel = 'Dismiss';
  readonly transitionDuration = OPEN_MS;

  constructor(
    readonly child: ReactNode,
    readonly position: RelativeRect,
  ) {}

  /** Pushes the window; yields once it is closed. */
  open(): Promise<void> {
    return navigator
      .push(<PopupWindow route={this} />, {
        opaque: false,
        transition: 'none',
        duration: this.transitionDuration,
        barrierColor: 'transparent',
        barrierDismissible: true,
        name: 'popupWindow',
      })
      .then(() => undefined);
  }
}

export function showPopupWindow(child: ReactNode, position: RelativeRect): Promise<void> {
  return new PopupWindowRoute(child, position).open();
}

// A tap on one of these belongs to the content, not to the window.
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="checkbox"]';

function PopupWindow({ route }: { route: PopupWindowRoute }) {
  const close = useCloseRoute();
  const entry = useRouteEntry();
  const rootRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const delegate = useRef(new PopupPlacement(route.position));
  const [place, setPlace] = useState<(Offset & { maxHeight: number }) | null>(null);
  const closing = entry?.closing ?? false;

  const next = new PopupPlacement(route.position);
  if (next.shouldRelayout(delegate.current)) delegate.current = next;
  const layout = delegate.current;

  useLayoutEffect(() => {
    const root = rootRef.current;
    const child = childRef.current;
    if (!root || !child) return;
    const measure = () => {
      const overlay = { width: root.clientWidth, height: root.clientHeight };
      const max = layout.getConstraintsForChild(overlay);
      // Stretched to the full width; as high as the content, within the overlay.
      const size = { width: max.maxWidth, height: Math.min(child.scrollHeight, max.maxHeight) };
      const at = layout.getPositionForChild(overlay, size);
      setPlace((p) =>
        p && p.x === at.x && p.y === at.y && p.maxHeight === max.maxHeight
          ? p
          : { ...at, maxHeight: max.maxHeight },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    if (child.firstElementChild) observer.observe(child.firstElementChild);
    return () => observer.disconnect();
  }, [layout]);

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = closing
      ? el.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration: CLOSE_MS,
          easing: 'linear',
          fill: 'forwards',
        })
      : el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: OPEN_MS, easing: 'linear' });
    return () => {
      if (!closing) a.cancel();
    };
  }, [closing]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (closing) return;
    const target = e.target as Element;
    const control = target.closest?.(CONTROLS);
    if (control && control !== e.currentTarget && e.currentTarget.contains(control)) return;
    close();
  };

  return (
    <div
      ref={rootRef}
      className="popup-window"
      role="dialog"
      aria-modal="true"
      aria-label={route.semanticLabel}
      // The window's two names are English: a Chinese voice is told to read them as such.
      lang="en"
      onClick={onTap}
    >
      <button
        type="button"
        className="popup-window-dismiss"
        aria-label={route.barrierLabel}
        onClick={() => close()}
      />
      <div
        ref={childRef}
        className="popup-window-child"
        lang="zh-CN"
        style={
          place
            ? { transform: `translate(${place.x}px, ${place.y}px)`, maxHeight: place.maxHeight }
            : { visibility: 'hidden' }
        }
      >
        {route.child}
      </div>
    </div>
  );
}
