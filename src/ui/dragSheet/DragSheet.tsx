import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { usePageState } from '../../platform/pageState';
import type { FrameScheduler } from './animationController';
import { type DragSheetController, DragSheetState, HANDLE_COLOR } from './DragSheetState';
import type { DragPointerEvent } from './VerticalDragRecognizer';
import './DragSheet.css';

export interface DragSheetProps {
  child: ReactNode;
  controller?: DragSheetController;
  /** Called when an open (true) or collapse (false) animation starts. */
  onChange?: (open: boolean) => void;
  durationMs?: number;
  background?: string;
  cornerRadius?: number;
  /** Frames for the animations; tests may hand in their own. */
  frames?: FrameScheduler;
}

function record(e: PointerEvent, kind: DragPointerEvent['kind']): DragPointerEvent {
  return { pointerId: e.pointerId, kind, time: e.timeStamp, x: e.clientX, y: e.clientY };
}

/** The nearest element between `target` and the sheet that scrolls vertically. */
function scrollerOf(target: EventTarget | null, sheet: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return undefined;
}

const atStart = (el: HTMLElement) => el.scrollTop <= 0;
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/** The handle bar: a small grey bar at the top of the sheet; tapping it does nothing. */
export function dragHandle() {
  return (
    <div className="drag-handle-row">
      <div className="drag-handle" style={{ background: HANDLE_COLOR.css }} />
    </div>
  );
}

/**
 * A sheet at the bottom of its page that follows the finger. Vertical drags outside the
 * content's scrolling areas are the sheet's (touch-action none); inside them the browser
 * scrolls, and pushing an open sheet's list past its end collapses the sheet. Every move writes
 * the sheet's transform straight to the element: no render per move.
 */
export function DragSheet({
  child,
  controller,
  onChange,
  durationMs = 300,
  background = '#fff',
  cornerRadius = 22,
  frames,
}: DragSheetProps) {
  const state = usePageState(() => new DragSheetState({ controller, onChange, durationMs, frames }));
  const sheetRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    state.setLayoutSink((offset) => {
      sheet.style.transform = `translate3d(0, ${offset}px, 0)`;
      sheet.dataset.offset = offset.toFixed(2);
    });
    const metrics = () => {
      state.screenMetricsChanged(window.innerHeight);
      sheet.style.height = `${state.maxChildSize}px`;
    };
    metrics();

    const recognizer = state.getRecognizer();
    let touchY: number | undefined;
    let touchScroller: HTMLElement | undefined;
    let scrolling = false;
    const notify = state.scrollNotificationFunction.bind(state);

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A finger on a scrolling list belongs to the list, as the browser will scroll it.
      if (e.pointerType === 'touch' && scrollerOf(e.target, sheet)) return;
      if (e.pointerType !== 'touch') sheet.setPointerCapture(e.pointerId);
      recognizer.addPointer(record(e, 'down'));
    };
    const move = (e: PointerEvent) => recognizer.handleEvent(record(e, 'move'));
    const up = (e: PointerEvent) => recognizer.handleEvent(record(e, 'up'));
    const cancel = (e: PointerEvent) => {
      // The browser took the finger for scrolling a list: a scroll start of the content.
      if (scrollerOf(e.target, sheet)) notify('start');
      recognizer.handleEvent(record(e, 'cancel'));
    };
    const touchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY;
      touchScroller = scrollerOf(e.target, sheet);
    };
    // A finger the sheet follows is not the browser's: else a flick leaves the browser's own
    // fling running, and it takes the member's next tap (on a product, say) as the end of it.
    const ownMove = (e: TouchEvent) => {
      if (!touchScroller && e.cancelable) e.preventDefault();
    };
    const touchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || touchY === undefined || !touchScroller) return;
      const dy = y - touchY;
      touchY = y;
      if ((dy < 0 && atEnd(touchScroller)) || (dy > 0 && atStart(touchScroller))) notify('overscroll');
    };
    const scroll = (e: Event) => {
      if (e.target === sheet) return;
      if (!scrolling) {
        scrolling = true;
        notify('start');
      }
      notify('update');
    };
    const scrollEnd = () => {
      if (!scrolling) return;
      scrolling = false;
      notify('end');
    };
    const passive = { passive: true } as const;
    const capture = { capture: true, passive: true } as const;
    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
      [sheet, 'pointerdown', down as EventListener],
      [sheet, 'pointermove', move as EventListener],
      [sheet, 'pointerup', up as EventListener],
      [sheet, 'pointercancel', cancel as EventListener],
      [sheet, 'touchstart', touchStart as EventListener, passive],
      [sheet, 'touchmove', touchMove as EventListener, passive],
      [sheet, 'touchmove', ownMove as EventListener, { passive: false }],
      [sheet, 'scroll', scroll, capture],
      [sheet, 'scrollend', scrollEnd, capture],
      [window, 'resize', metrics],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener, options] of listeners)
        target.removeEventListener(type, listener, options);
      recognizer.dispose();
      state.setLayoutSink(undefined);
    };
  }, [state]);

  return (
    <div
      ref={sheetRef}
      className="drag-sheet"
      data-drag-sheet=""
      style={{ background, borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }}
    >
      {dragHandle()}
      <div className="drag-content">{child}</div>
    </div>
  );
}
