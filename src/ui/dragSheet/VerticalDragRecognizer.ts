import {
  addSample,
  estimateVelocity,
  isVerticalFling,
  MIN_FLING_DISTANCE,
  MIN_FLING_VELOCITY,
  type PointerSample,
} from './velocityTracker';

/** What the recognizer needs of a pointer event; the container turns DOM pointer events into these. */
export interface DragPointerEvent {
  pointerId: number;
  kind: 'down' | 'move' | 'up' | 'cancel';
  /** Milliseconds, on the clock of the events. */
  time: number;
  x: number;
  y: number;
  /** Made up by the platform rather than the finger: not a velocity sample. */
  synthesized?: boolean;
}

export interface DragUpdateDetails {
  /** Vertical movement since the last update; down is positive. */
  dy: number;
}

export interface DragEndDetails {
  /** Vertical velocity at the release, logical pixels per second. */
  vy: number;
}

/** How far a finger moves before the movement counts as a drag. */
export const TOUCH_SLOP = 18;

/**
 * A vertical drag recognizer that also tells, when the last finger lifts, whether the movement
 * was a fling: a speed above `minFlingVelocity` (50 px/s) over a distance above
 * `minFlingDistance` (18 px). The fling callback runs before the drag end is reported.
 * Free of DOM code: it is fed plain pointer records.
 */
export class VerticalDragRecognizer {
  onStart?: () => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  minFlingVelocity: number | undefined;
  minFlingDistance: number | undefined;

  private readonly trackers = new Map<number, PointerSample[]>();
  private readonly active = new Set<number>();
  /** The pointer whose movement drives the drag: the latest one down. */
  private leading: number | undefined;
  private lastY = 0;
  private pending = 0;
  private accepted = false;

  constructor(readonly onFling: (isFling: boolean) => void) {}

  /** A pointer came down on the area the recognizer watches. */
  addPointer(event: DragPointerEvent): void {
    this.trackers.set(event.pointerId, []);
    this.active.add(event.pointerId);
    this.leading = event.pointerId;
    this.lastY = event.y;
    if (!this.accepted) this.pending = 0;
    this.handleEvent(event);
  }

  handleEvent(event: DragPointerEvent): void {
    if (!this.active.has(event.pointerId)) return;
    this.handleUsual(event);
    if (!event.synthesized && (event.kind === 'down' || event.kind === 'move')) {
      const samples = this.trackers.get(event.pointerId);
      if (samples) {
        this.trackers.set(event.pointerId, addSample(samples, { time: event.time, x: event.x, y: event.y }));
      }
    }
  }

  /** Someone else took the gesture (the browser started scrolling): stop without a drag end. */
  reject(time: number): void {
    this.accepted = false;
    for (const id of [...this.active]) this.stopTracking(id, time);
  }

  /** The recognizer is discarded. */
  dispose(): void {
    this.trackers.clear();
    this.active.clear();
    this.accepted = false;
  }

  get isDragging(): boolean {
    return this.accepted;
  }

  private handleUsual(event: DragPointerEvent): void {
    switch (event.kind) {
      case 'down':
        return;
      case 'move': {
        if (event.pointerId !== this.leading) return;
        const dy = event.y - this.lastY;
        this.lastY = event.y;
        if (this.accepted) {
          if (dy !== 0) this.onUpdate?.({ dy });
          return;
        }
        this.pending += dy;
        // The slop itself is not passed on: the sheet starts moving from where it stands.
        if (Math.abs(this.pending) > TOUCH_SLOP) {
          this.accepted = true;
          this.onStart?.();
        }
        return;
      }
      case 'up':
      case 'cancel':
        this.stopTracking(event.pointerId, event.time);
    }
  }

  private stopTracking(pointerId: number, time: number): void {
    if (!this.active.delete(pointerId)) return;
    if (this.leading === pointerId) this.leading = [...this.active].pop();
    if (this.active.size === 0) this.didStopTrackingLastPointer(pointerId, time);
  }

  private didStopTrackingLastPointer(pointerId: number, time: number): void {
    const samples = this.trackers.get(pointerId);
    const estimate = samples ? estimateVelocity(samples, time) : undefined;
    const fling = isVerticalFling(
      estimate,
      this.minFlingVelocity ?? MIN_FLING_VELOCITY,
      this.minFlingDistance ?? MIN_FLING_DISTANCE,
    );
    this.trackers.clear();
    this.onFling(fling);
    const wasDragging = this.accepted;
    this.accepted = false;
    this.pending = 0;
    if (wasDragging) this.onEnd?.({ vy: estimate?.vy ?? 0 });
  }
}
