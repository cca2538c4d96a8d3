import { type KeyboardEvent, useId, useLayoutEffect, useRef } from 'react';
import { useCloseRoute } from '../platform/navigator';
import { showBottomSheet } from '../platform/overlay';
import './WheelPicker.css';

/** Height of one row; the wheel shows five, the chosen one in the middle band. */
export const WHEEL_ROW = 40;
const VISIBLE_ROWS = 5;
const PAGE_ROWS = 5;
/** Where the browser has no scroll end event: this long without scrolling counts as rest. */
const SETTLE_MS = 120;

export interface WheelPickerProps {
  texts: readonly string[];
  /** The position the wheel starts on. */
  initial: number;
  /** Accessible name of the wheel. */
  label: string;
  onCancel(): void;
  onConfirm(position: number): void;
}

function clamp(i: number, count: number): number {
  return Math.min(Math.max(i, 0), count - 1);
}

function rowId(base: string, i: number): string {
  return `${base}-${i}`;
}

/** Moves the choice mark from one row to another, on the DOM directly. */
function markRow(el: HTMLElement | null, prev: number, next: number, base: string): void {
  if (!el) return;
  el.querySelector(`[data-row="${prev}"]`)?.setAttribute('aria-selected', 'false');
  el.querySelector(`[data-row="${next}"]`)?.setAttribute('aria-selected', 'true');
  el.setAttribute('aria-activedescendant', rowId(base, next));
}

/**
 * A one-column wheel: the browser's own scrolling follows the finger with momentum; once it
 * rests, the wheel glides onto the nearest row. (CSS scroll snap would be simpler, but Chromium
 * drops the momentum of a touch fling in a snapping scroller.) The row in the middle band is
 * the choice; following it writes to the DOM directly, so a fling never re-renders.
 */
export function WheelPicker({ texts, initial, label, onCancel, onConfirm }: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const current = useRef(clamp(initial, texts.length));
  const idBase = useId();

  const mark = (next: number) => {
    const prev = current.current;
    current.current = next;
    markRow(wheel.current, prev, next, idBase);
  };

  const moveTo = (next: number) => {
    const i = clamp(next, texts.length);
    mark(i);
    const el = wheel.current;
    if (!el) return;
    // At once, so the scroll events on the way cannot move the choice off the target again.
    el.scrollTop = i * WHEEL_ROW;
  };

  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    el.scrollTop = current.current * WHEEL_ROW;
    el.focus({ preventScroll: true });
    let frame = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const hasScrollEnd = 'onscrollend' in el;
    // Once the scroll has come to rest (after the finger and the fling), glide onto the nearest row.
    const settle = () => {
      const target = clamp(Math.round(el.scrollTop / WHEEL_ROW), texts.length) * WHEEL_ROW;
      if (Math.abs(el.scrollTop - target) > 0.5) el.scrollTo({ top: target, behavior: 'smooth' });
    };
    const settleLater = () => {
      clearTimeout(settleTimer);
      if (!touching) settleTimer = setTimeout(settle, SETTLE_MS);
    };
    const onScroll = () => {
      if (!hasScrollEnd) settleLater();
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const i = clamp(Math.round(el.scrollTop / WHEEL_ROW), texts.length);
        if (i === current.current) return;
        const prev = current.current;
        current.current = i;
        markRow(el, prev, i, idBase);
      });
    };
    const onTouchStart = () => {
      touching = true;
      clearTimeout(settleTimer);
    };
    const onTouchEnd = () => {
      touching = false;
      if (!hasScrollEnd) settleLater();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      clearTimeout(settleTimer);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [texts.length, idBase]);

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: PAGE_ROWS,
      PageUp: -PAGE_ROWS,
      Home: -texts.length,
      End: texts.length,
    };
    if (e.key in steps) {
      e.preventDefault();
      moveTo(current.current + steps[e.key]);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      onConfirm(current.current);
    }
  };

  const pad = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW;
  return (
    <div className="wheel-sheet">
      <div className="wheel-bar">
        <button type="button" className="wheel-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="wheel-confirm" onClick={() => onConfirm(current.current)}>
          确定
        </button>
      </div>
      <div className="wheel-frame" style={{ height: VISIBLE_ROWS * WHEEL_ROW }}>
        <div className="wheel-band" style={{ top: pad, height: WHEEL_ROW }} aria-hidden="true" />
        <div
          ref={wheel}
          className="wheel"
          role="listbox"
          tabIndex={0}
          aria-label={label}
          aria-activedescendant={rowId(idBase, current.current)}
          onKeyDown={onKeyDown}
          style={{ paddingTop: pad, paddingBottom: pad }}
        >
          {texts.map((text, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
              key={i}
              id={rowId(idBase, i)}
              tabIndex={-1}
              className="wheel-row"
              role="option"
              data-row={i}
              aria-selected={i === current.current}
              style={{ height: WHEEL_ROW }}
              onClick={() => moveTo(i)}
            >
              {text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function WheelPickerSheet(props: Omit<WheelPickerProps, 'onCancel' | 'onConfirm'>) {
  const close = useCloseRoute();
  return <WheelPicker {...props} onCancel={() => close()} onConfirm={(i) => close(i)} />;
}

/** Shows the wheel at the bottom; yields the confirmed position, undefined when cancelled. */
export function showWheelPicker(
  texts: readonly string[],
  initial: number,
  label: string,
): Promise<number | undefined> {
  return showBottomSheet<number>(<WheelPickerSheet texts={texts} initial={initial} label={label} />, {
    name: 'WheelPicker',
    label,
  });
}
