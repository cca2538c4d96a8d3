/**
 * MatrixGestureDetector: turns one- and two-finger gestures on its content into transform
 * matrices, on Pointer Events. It draws nothing itself and clips its content.
 *
 * Props:
 * - `onMatrixUpdate(update)`: every gesture update (accumulated matrix and the three steps). Runs
 *   on each pointer move: write to elements directly, never through a React render.
 * - `onPointerLifted?`: any pointer lifted (or cancelled) inside the detector.
 * - `onDoubleTap?`: two quick taps close together.
 * - `handover?`: pointers already down elsewhere (a pinch that began on the page photo); the
 *   detector takes them over when it mounts, so the gesture goes on without lifting a finger.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from 'react';
import {
  againstStart,
  type FingerReading,
  type GestureUpdate,
  MatrixGestureTracker,
  type Point,
  readFingers,
} from './matrixGesture';

export interface HandedPointer {
  id: number;
  x: number;
  y: number;
}

export interface MatrixGestureDetectorProps {
  onMatrixUpdate: (update: GestureUpdate) => void;
  onPointerLifted?: () => void;
  onDoubleTap?: () => void;
  handover?: readonly HandedPointer[];
  className?: string;
  children: ReactNode;
}

const TAP_SLOP = 18;
/** How long after a double tap its click is waited for. */
const CLICK_AFTER_TAP_MS = 350;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

export function MatrixGestureDetector({
  onMatrixUpdate,
  onPointerLifted,
  onDoubleTap,
  handover,
  className,
  children,
}: MatrixGestureDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const g = useRef<{
    tracker: MatrixGestureTracker;
    pointers: Map<number, Point>;
    start: FingerReading | undefined;
    origin: Point | undefined;
    tapFrom: (Point & { moved: boolean }) | undefined;
    lastTap: (Point & { at: number }) | undefined;
  }>(null);
  g.current ??= {
    tracker: new MatrixGestureTracker(),
    pointers: new Map(),
    start: undefined,
    origin: undefined,
    tapFrom: undefined,
    lastTap: undefined,
  };
  const s = g.current;
  const callbacks = useRef({ onMatrixUpdate, onPointerLifted, onDoubleTap });
  callbacks.current = { onMatrixUpdate, onPointerLifted, onDoubleTap };

  // A change of fingers starts a new gesture from the fingers now down; the matrix carries on.
  // The box is measured then, not on every move: a read per move would force a style pass.
  const restart = () => {
    s.start = readFingers([...s.pointers.values()]);
    const r = box.current?.getBoundingClientRect();
    s.origin = r && r.width > 0 ? { x: r.left, y: r.top } : undefined;
    if (s.start) s.tracker.onScaleStart(s.start.focal);
  };

  const local = (p: Point): Point | undefined =>
    s.origin ? { x: p.x - s.origin.x, y: p.y - s.origin.y } : undefined;

  // Only the pointers down at mount are handed over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at mount
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !handover) return;
    for (const p of handover) {
      try {
        el.setPointerCapture(p.id);
      } catch {
        continue; // that finger has already lifted
      }
      s.pointers.set(p.id, { x: p.x, y: p.y });
    }
    if (s.pointers.size > 0) restart();
    // Every handed finger went before the detector was there: the gesture has ended.
    else callbacks.current.onPointerLifted?.();
  }, []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    s.tapFrom = s.pointers.size === 1 ? { x: e.clientX, y: e.clientY, moved: false } : undefined;
    restart();
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!s.pointers.has(e.pointerId) || !s.start) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.tapFrom && Math.hypot(e.clientX - s.tapFrom.x, e.clientY - s.tapFrom.y) > TAP_SLOP)
      s.tapFrom.moved = true;
    const now = readFingers([...s.pointers.values()]);
    if (!now) return;
    const { scale, rotation } = againstStart(s.start, now);
    callbacks.current.onMatrixUpdate(s.tracker.onScaleUpdate(now.focal, local(now.focal), scale, rotation));
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!s.pointers.delete(e.pointerId)) return;
    const tap = e.type === 'pointerup' && s.pointers.size === 0 && s.tapFrom && !s.tapFrom.moved;
    if (s.pointers.size > 0) restart();
    else s.start = undefined;
    callbacks.current.onPointerLifted?.();
    if (!tap) return;
    const at = e.timeStamp;
    const last = s.lastTap;
    if (
      last &&
      at - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_SLOP
    ) {
      s.lastTap = undefined;
      // The double tap may take the detector away; its click must not land on what lies beneath.
      swallowNextClick();
      callbacks.current.onDoubleTap?.();
    } else {
      s.lastTap = { x: e.clientX, y: e.clientY, at };
    }
  };

  return (
    <div
      ref={box}
      className={className}
      style={{ touchAction: 'none', overflow: 'hidden' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
    >
      {children}
    </div>
  );
}

function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(done, CLICK_AFTER_TAP_MS);
}
