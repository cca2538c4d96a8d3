import { PageState } from '../../platform/pageState';
import { HexColor } from '../HexColor';
import { AnimationController, easeOut, type FrameScheduler } from './animationController';
import { type DragUpdateDetails, VerticalDragRecognizer } from './VerticalDragRecognizer';

/** The fill of the handle bar. */
export const HANDLE_COLOR = new HexColor('d5d5d5');

/** Handed to the container by its page; the container calls nothing on it. */
export class DragSheetController {}

/** What the content's scrolling reports to the container. */
export type ScrollNotification = 'start' | 'update' | 'end' | 'overscroll';

export interface DragSheetOptions {
  /** Called when an open (true) or collapse (false) animation starts. */
  onChange?: (open: boolean) => void;
  /** Length of the open and collapse animations, milliseconds. */
  durationMs?: number;
  initialSizeRatio?: number;
  maxSizeRatio?: number;
  /** A slow release closer than this to the full height opens the sheet. */
  maxOffsetDistance?: number;
  controller?: DragSheetController;
  /** Frames for the animations (the browser's animation frames unless a test gives its own). */
  frames?: FrameScheduler;
}

/**
 * The sheet's geometry and gestures. The sheet is `maxChildSize` high and moved down by
 * `offsetDistance`; what is moved below the bottom edge is not seen. Every change of the offset
 * goes to the layout sink (the component writes the transform straight to the element), so a
 * drag or an animation never rebuilds the page.
 */
export class DragSheetState extends PageState {
  readonly onChange: (open: boolean) => void;
  readonly durationMs: number;
  readonly initialSizeRatio: number;
  readonly maxSizeRatio: number;
  readonly maxOffsetDistance: number;
  readonly controller: DragSheetController | undefined;

  animationController: AnimationController;
  initialChildSize: number | undefined;
  maxChildSize: number | undefined;
  offsetDistance = 0;
  /** Start and end of the running (or last) animation. */
  animation: { start: number; end: number } | undefined;
  isFling = false;
  open = false;
  scrollStarted = false;

  private screenHeight: number | undefined;
  private sink: ((offset: number) => void) | undefined;

  constructor(o: DragSheetOptions = {}) {
    super();
    this.onChange = o.onChange ?? (() => {});
    this.durationMs = o.durationMs ?? 300;
    this.initialSizeRatio = o.initialSizeRatio ?? 0.1;
    this.maxSizeRatio = o.maxSizeRatio ?? 0.8;
    this.maxOffsetDistance = o.maxOffsetDistance ?? 1.0;
    this.controller = o.controller;
    this.animationController = new AnimationController(this.durationMs, o.frames);
  }

  override initState(): void {
    // Not open yet: does nothing, as it should.
    this.offsetDistanceClose();
  }

  override dispose(): void {
    this.animationController.dispose();
    this.sink = undefined;
  }

  /** Where the layout goes; the component writes it to the element. */
  setLayoutSink(sink: ((offset: number) => void) | undefined): void {
    this.sink = sink;
  }

  /**
   * First layout, and again when the screen's height changes: back to the start position. The
   * sizes are taken at first use only.
   */
  screenMetricsChanged(screenHeight: number): void {
    if (this.screenHeight === screenHeight) return;
    this.screenHeight = screenHeight;
    this.initialChildSize ??= screenHeight * this.initialSizeRatio;
    this.maxChildSize ??= screenHeight * this.maxSizeRatio;
    this.offsetDistance = this.initialChildSize;
    this.layout();
  }

  get minOffset(): number {
    return (this.initialChildSize ?? 0) / 4;
  }

  /** The part of the sheet above the bottom edge. */
  get visibleHeight(): number {
    return (this.maxChildSize ?? 0) - this.offsetDistance;
  }

  /** Applies the limits and hands the offset to the element. */
  layout(): void {
    if (this.maxChildSize === undefined) return;
    this.offsetDistance = Math.min(Math.max(this.offsetDistance, this.minOffset), this.maxChildSize);
    this.sink?.(this.offsetDistance);
  }

  offsetDistanceOpen(isCallBack = true): void {
    if (!this.open) this.offsetDistanceFunction(isCallBack, this.offsetDistance, 0);
  }

  offsetDistanceClose(isCallBack = true): void {
    if (this.open && this.maxChildSize !== undefined && this.initialChildSize !== undefined) {
      this.offsetDistanceFunction(isCallBack, this.offsetDistance, this.maxChildSize - this.initialChildSize);
    }
  }

  /** Animates the offset from `start` to `end`; a new animation replaces the running one. */
  offsetDistanceFunction(isCallBack: boolean, start: number, end: number): void {
    this.open = end === 0;
    if (isCallBack) this.onChange(this.open);
    const tween = { start, end };
    this.animation = tween;
    this.animationController.forward((t) => {
      this.offsetDistance = tween.start + (tween.end - tween.start) * easeOut(t);
      this.layout();
    });
  }

  /** The hand-over from the content's scrolling. */
  scrollNotificationFunction(notification: ScrollNotification): boolean {
    if (notification === 'start') this.scrollStarted = true;
    else if (notification === 'overscroll' && this.scrollStarted && this.open) this.offsetDistanceClose();
    // Stops the notification from rising further.
    return true;
  }

  /** The recognizer for the whole sheet, with the drag handlers of this state. */
  getRecognizer(): VerticalDragRecognizer {
    const recognizer = this.buildRecognizer();
    this.attachRecognizer(recognizer);
    return recognizer;
  }

  buildRecognizer(): VerticalDragRecognizer {
    return new VerticalDragRecognizer((isFling) => {
      this.isFling = isFling;
    });
  }

  attachRecognizer(recognizer: VerticalDragRecognizer): void {
    recognizer.onStart = () => this.handleDragStart();
    recognizer.onUpdate = (d) => this.handleDragUpdate(d);
    recognizer.onEnd = () => this.handleDragEnd();
  }

  handleDragStart(): void {
    this.isFling = false;
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    this.offsetDistance += details.dy;
    this.layout();
  }

  handleDragEnd(): void {
    if (this.isFling) {
      if (this.open) this.offsetDistanceClose();
      else this.offsetDistanceOpen();
      return;
    }
    if (this.offsetDistance > 0) {
      if (this.offsetDistance < this.maxOffsetDistance) this.offsetDistanceOpen();
      else this.offsetDistanceClose();
    }
  }
}
