/*
 * Checks the sheet's geometry, gestures, animations and scroll hand-over without a DOM. A real
 * state object runs on a hand-driven frame clock, and plain pointer records go through its real
 * recognizer. Offsets change at once during a drag, but an animation moves only when the test
 * advances the clock, so assertions placed before and after running the frames see different
 * stages. The offset counts downwards, so a smaller offset means more of the sheet is visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { easeOut } from './animationController';
import { DragSheetState } from './DragSheetState';
import { fakeFrames } from './testing/fakeFrames';
import type { DragPointerEvent, VerticalDragRecognizer } from './VerticalDragRecognizer';

/**
 * With the default ratios this gives 800 × 0.1 = 80 for the start offset, 800 × 0.8 = 640 for the
 * sheet's height and 80 / 4 = 20 for the smallest offset.
 */
const H = 800;

function sheet(onChange = vi.fn()) {
  const clock = fakeFrames();
  const state = new DragSheetState({ onChange, durationMs: 300, frames: clock.frames }).mount();
  const laidOut: number[] = [];
  // The sink is set before the first metrics call, so the list also holds the initial layout at
  // 80.
  state.setLayoutSink((o) => laidOut.push(o));
  state.screenMetricsChanged(H);
  const recognizer = state.getRecognizer();
  return { state, clock, laidOut, recognizer, onChange };
}

/**
 * One finger: down at `y`, then moves of `dy` every `stepMs`, then (after `restMs` without
 * moving) up.
 */
function drag(
  r: VerticalDragRecognizer,
  {
    y = 400,
    moves,
    dy,
    stepMs = 10,
    restMs = 0,
    t0 = 1000,
  }: {
    y?: number;
    moves: number;
    dy: number;
    stepMs?: number;
    restMs?: number;
    t0?: number;
  },
): void {
  const at = (kind: DragPointerEvent['kind'], time: number, py: number): DragPointerEvent => ({
    pointerId: 1,
    kind,
    time,
    x: 100,
    y: py,
  });
  r.addPointer(at('down', t0, y));
  let t = t0;
  for (let i = 1; i <= moves; i++) {
    t += stepMs;
    r.handleEvent(at('move', t, y + i * dy));
  }
  // The lift repeats the last position, so `restMs` adds time but no distance: a long rest turns a
  // quick movement into a slow release.
  r.handleEvent(at('up', t + restMs, y + moves * dy));
}

/**
 * Goes through the normal open path, so it also counts as one `onChange(true)` call. Without
 * running the frames the open flag would be set while the offset had not moved.
 */
function openSheet(s: ReturnType<typeof sheet>) {
  s.state.offsetDistanceOpen();
  s.clock.runAll();
}

describe('geometry at screen height 800', () => {
  it('640 high; 560 visible at the start, 620 open (offset 20), 80 collapsed (offset 560)', () => {
    const s = sheet();
    expect(s.state.maxChildSize).toBe(640);
    expect(s.state.offsetDistance).toBe(80);
    expect(s.state.visibleHeight).toBe(560);
    expect(s.state.open).toBe(false);
    openSheet(s);
    expect(s.state.offsetDistance).toBe(20);
    expect(s.state.visibleHeight).toBe(620);
    s.state.offsetDistanceClose();
    s.clock.runAll();
    expect(s.state.offsetDistance).toBe(560);
    expect(s.state.visibleHeight).toBe(80);
  });

  it('dragging moves it freely between open and hidden and no further', () => {
    const s = sheet();
    s.state.handleDragUpdate({ dy: -500 });
    expect(s.state.offsetDistance).toBe(20);
    // The limited value is what gets stored: 20 + 2000 becomes 640, so the following −40 gives 600
    // at once, with no hidden overshoot to drag back first.
    s.state.handleDragUpdate({ dy: 2000 });
    expect(s.state.offsetDistance).toBe(640);
    expect(s.state.visibleHeight).toBe(0);
    s.state.handleDragUpdate({ dy: -40 });
    expect(s.state.offsetDistance).toBe(600);
  });

  it('a change of the screen height puts it back at the start; the sizes stay those of first use', () => {
    const s = sheet();
    s.state.handleDragUpdate({ dy: 100 });
    // The drag had left the offset at 180. A height of 700 would give a sheet of 560, but the
    // first sizes are kept.
    s.state.screenMetricsChanged(700);
    expect(s.state.offsetDistance).toBe(80);
    expect(s.state.maxChildSize).toBe(640);
  });

  it('every change goes to the layout sink, already limited', () => {
    const s = sheet();
    s.state.handleDragUpdate({ dy: -500 });
    expect(s.laidOut).toEqual([80, 20]);
  });
});

describe('fling and release', () => {
  it.each([
    { what: '40 px/s', moves: 6, dy: 0.4, stepMs: 10, fling: false },
    { what: '600 px/s over 60 px', moves: 10, dy: 6, stepMs: 10, fling: true },
    { what: '60 px/s over 10 px', moves: 10, dy: 1, stepMs: 16.7, fling: false },
    { what: 'a quick flick up', moves: 6, dy: -20, stepMs: 10, fling: true },
  ])('the recognizer reports $what as fling $fling', ({ moves, dy, stepMs, fling }) => {
    const onFling = vi.fn();
    const s = sheet();
    // A recognizer without the drag handlers attached: only the fling callback reaches the state,
    // so the sheet does not move here.
    const r = s.state.buildRecognizer();
    const original = r.onFling;
    (r as { onFling: (f: boolean) => void }).onFling = (f) => {
      onFling(f);
      original(f);
    };
    drag(r, { moves, dy, stepMs });
    expect(onFling).toHaveBeenCalledWith(fling);
  });

  it('reports the fling before the drag end, and a fling from the start opens the sheet', () => {
    const s = sheet();
    const order: string[] = [];
    // Replaces the attached handler, so it has to call `handleDragEnd` itself or the release would
    // have no effect on the sheet.
    s.recognizer.onEnd = () => {
      order.push(`end fling=${s.state.isFling}`);
      s.state.handleDragEnd();
    };
    drag(s.recognizer, { moves: 6, dy: -20 });
    expect(order).toEqual(['end fling=true']);
    expect(s.state.open).toBe(true);
    expect(s.onChange).toHaveBeenCalledWith(true);
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(620);
  });

  it('a further fling collapses it, and one when collapsed opens it again', () => {
    const s = sheet();
    drag(s.recognizer, { moves: 6, dy: -20 });
    s.clock.runAll();
    // The same upward movement now collapses the sheet: a fling toggles the open flag, whatever
    // its direction.
    drag(s.recognizer, { moves: 6, dy: -20, t0: 5000 });
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(80);
    drag(s.recognizer, { moves: 6, dy: -20, t0: 9000 });
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(620);
    expect(s.onChange.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('slow releases: an open sheet collapses, one that is not open stays where the finger left it', () => {
    const s = sheet();
    drag(s.recognizer, { moves: 10, dy: 5, restMs: 200 });
    s.clock.runAll();
    // Moved 50 minus the slop that only started the drag.
    expect(s.state.offsetDistance).toBe(80 + 50 - 20);
    expect(s.state.open).toBe(false);
    openSheet(s);
    drag(s.recognizer, { moves: 10, dy: 3, restMs: 200, t0: 5000 });
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(80);
  });

  it('dragged below the bottom edge and released slowly: hidden stays hidden, open collapses', () => {
    const s = sheet();
    drag(s.recognizer, { moves: 50, dy: 20, restMs: 200 });
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(0);
    openSheet(s);
    drag(s.recognizer, { moves: 50, dy: 20, restMs: 200, t0: 5000 });
    // The collapse has begun but no frame has run, so the sheet is still at 640; the animation
    // then brings it up to 560.
    expect(s.state.visibleHeight).toBe(0);
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(80);
  });

  it('a release at an offset below 1 opens; a drag under the slop is no drag', () => {
    const s = sheet();
    // Set directly because a layout would raise it to the minimum of 20, and a drag could never
    // release below 1.
    s.state.offsetDistance = 0.5;
    s.state.handleDragEnd();
    expect(s.state.open).toBe(true);
    const t = sheet();
    drag(t.recognizer, { moves: 3, dy: 5 });
    expect(t.state.offsetDistance).toBe(80);
  });

  it('a pointer the browser took for scrolling ends without a drag end', () => {
    const s = sheet();
    const onEnd = vi.fn();
    s.recognizer.onEnd = onEnd;
    s.recognizer.addPointer({ pointerId: 3, kind: 'down', time: 0, x: 0, y: 0 });
    // These 30 pixels exceed the slop, so a drag really is under way when it is rejected.
    s.recognizer.handleEvent({ pointerId: 3, kind: 'move', time: 10, x: 0, y: 30 });
    s.recognizer.reject(20);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('animations', () => {
  it('run 300 ms on an ease-out curve', () => {
    const s = sheet();
    s.state.offsetDistanceFunction(true, 560, 0);
    // The first tick only fixes the start time, so progress is still 0; the next one is at 150 /
    // 300 = 0.5.
    s.clock.frame(0);
    s.clock.frame(150);
    expect(s.state.offsetDistance).toBeCloseTo(560 - 560 * easeOut(0.5), 5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    s.clock.frame(150);
    // The tween ends at 0, but the layout limit holds the offset at 20.
    expect(s.state.offsetDistance).toBe(20);
    expect(s.clock.pending).toBe(0);
  });

  it('a new one replaces the running one: the newest tween sets every later tick', () => {
    const s = sheet();
    s.state.offsetDistanceOpen();
    s.clock.frame(0);
    s.clock.frame(100);
    const midway = s.state.offsetDistance;
    s.state.offsetDistanceClose();
    // The open flag changes when an animation starts, not when it ends, which is why a close is
    // accepted midway. It starts from the current offset, so the sheet does not jump.
    expect(s.state.animation).toEqual({ start: midway, end: 560 });
    s.clock.runAll();
    expect(s.state.offsetDistance).toBe(560);
    expect(s.state.open).toBe(false);
  });

  it('close does nothing on a sheet that is not open, open nothing on an open one', () => {
    const s = sheet();
    s.state.offsetDistanceClose();
    expect(s.clock.pending).toBe(0);
    expect(s.onChange).not.toHaveBeenCalled();
    openSheet(s);
    s.state.offsetDistanceOpen();
    expect(s.onChange).toHaveBeenCalledTimes(1);
  });

  it('stop when the container closes', () => {
    const s = sheet();
    s.state.offsetDistanceOpen();
    s.state.unmount();
    expect(s.clock.pending).toBe(0);
  });
});

describe('hand-over from the content’s scrolling', () => {
  it('overscroll of an open sheet after a scroll start collapses it', () => {
    const s = sheet();
    openSheet(s);
    expect(s.state.scrollNotificationFunction('start')).toBe(true);
    s.state.scrollNotificationFunction('update');
    s.state.scrollNotificationFunction('end');
    // The end of a scroll does not clear the started flag, so the later overscroll still counts.
    expect(s.state.open).toBe(true);
    s.state.scrollNotificationFunction('overscroll');
    s.clock.runAll();
    expect(s.state.visibleHeight).toBe(80);
  });

  it('overscroll before any scroll start, or of a sheet that is not open, does nothing', () => {
    const s = sheet();
    openSheet(s);
    s.state.scrollNotificationFunction('overscroll');
    expect(s.state.open).toBe(true);
    const t = sheet();
    t.state.scrollNotificationFunction('start');
    t.state.scrollNotificationFunction('overscroll');
    expect(t.clock.pending).toBe(0);
    expect(t.state.offsetDistance).toBe(80);
  });
});
