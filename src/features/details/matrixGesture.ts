// The matrix algebra of the zoom overlay's gesture detector: 4 by 4 transforms on column vectors
// (x, y, 0, 1), pure functions so every step can be checked without a browser.

/** A 4 by 4 matrix in column-major order, as CSS `matrix3d` takes it. */
export type Matrix4 = readonly number[];

export interface Point {
  x: number;
  y: number;
}

/** A plane transform (a, b, c, d, e, f): x' = a x + c y + e, y' = b x + d y + f. */
export function plane(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
  return [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
}

export const IDENTITY: Matrix4 = plane(1, 0, 0, 1, 0, 0);

/** The six plane entries of a matrix (a, b, c, d, e, f). */
export function planeOf(m: Matrix4): [number, number, number, number, number, number] {
  return [m[0], m[1], m[4], m[5], m[12], m[13]];
}

/** The matrix product p * q (q acts first). */
export function multiply(p: Matrix4, q: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += p[k * 4 + row] * q[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function translationStep(dx: number, dy: number): Matrix4 {
  return plane(1, 0, 0, 1, dx, dy);
}

/** Scale by `s` about the focal point. */
export function scaleStep(s: number, focal: Point): Matrix4 {
  return plane(s, 0, 0, s, (1 - s) * focal.x, (1 - s) * focal.y);
}

/** Rotation by `r` radians about the focal point. */
export function rotationStep(r: number, focal: Point): Matrix4 {
  const c = Math.cos(r);
  const s = Math.sin(r);
  return plane(c, s, -s, c, (1 - c) * focal.x + s * focal.y, (1 - c) * focal.y - s * focal.x);
}

/** scale step * (translation step * matrix): how the overlay folds a gesture update into its matrix. */
export function compose(matrix: Matrix4, translation: Matrix4, scale: Matrix4): Matrix4 {
  return multiply(scale, multiply(translation, matrix));
}

/** Holds one value; `update` yields the step from the held value to the new one, then holds it. */
export class ValueUpdater<T> {
  constructor(
    public value: T | undefined,
    private readonly step: (previous: T | undefined, next: T) => T,
  ) {}

  update(next: T): T {
    const result = this.step(this.value, next);
    this.value = next;
    return result;
  }
}

export interface GestureUpdate {
  matrix: Matrix4;
  translation: Matrix4;
  scale: Matrix4;
  rotation: Matrix4;
}

/** `MatrixGestureDetector` without its view: the accumulated matrix and the three updaters. */
export class MatrixGestureTracker {
  translationDelta: Matrix4 = IDENTITY;
  scaleDelta: Matrix4 = IDENTITY;
  rotationDelta: Matrix4 = IDENTITY;
  matrix: Matrix4 = IDENTITY;
  readonly translationUpdater = new ValueUpdater<Point>(undefined, (prev, next) => ({
    x: next.x - (prev?.x ?? 0),
    y: next.y - (prev?.y ?? 0),
  }));
  readonly rotationUpdater = new ValueUpdater<number>(undefined, (prev, next) => next - (prev ?? 0));
  readonly scaleUpdater = new ValueUpdater<number>(undefined, (prev, next) => next / (prev ?? 1));

  /** A gesture starts: only the updaters reset; the matrix carries on. */
  onScaleStart(focal: Point): void {
    this.translationUpdater.value = focal;
    this.rotationUpdater.value = Number.NaN;
    this.scaleUpdater.value = 1;
  }

  /**
   * One update: `focal` in screen coordinates, `local` the same point in the detector's own
   * coordinates (undefined while it has no laid-out box), `scale` and `rotation` against the start.
   */
  onScaleUpdate(focal: Point, local: Point | undefined, scale: number, rotation: number): GestureUpdate {
    this.translationDelta = IDENTITY;
    this.scaleDelta = IDENTITY;
    this.rotationDelta = IDENTITY;

    const move = this.translationUpdater.update(focal);
    this.translationDelta = translationStep(move.x, move.y);
    this.matrix = multiply(this.translationDelta, this.matrix);

    if (scale !== 1 && local) {
      const ratio = this.scaleUpdater.update(scale);
      this.scaleDelta = scaleStep(ratio, local);
      this.matrix = multiply(this.scaleDelta, this.matrix);
    }

    if (rotation !== 0) {
      const held = this.rotationUpdater.value;
      if (held === undefined || Number.isNaN(held)) {
        this.rotationUpdater.value = rotation;
      } else if (local) {
        const turn = this.rotationUpdater.update(rotation);
        this.rotationDelta = rotationStep(turn, local);
        this.matrix = multiply(this.rotationDelta, this.matrix);
      }
    }
    return {
      matrix: this.matrix,
      translation: this.translationDelta,
      scale: this.scaleDelta,
      rotation: this.rotationDelta,
    };
  }
}

/** What the fingers say: focal point = their centre; scale and rotation against the start. */
export interface FingerReading {
  focal: Point;
  span: number;
  angle: number | undefined;
}

export function readFingers(points: readonly Point[]): FingerReading | undefined {
  if (points.length === 0) return undefined;
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  const focal = { x: x / points.length, y: y / points.length };
  let span = 0;
  for (const p of points) span += Math.hypot(p.x - focal.x, p.y - focal.y);
  span /= points.length;
  const angle =
    points.length >= 2 ? Math.atan2(points[1].y - points[0].y, points[1].x - points[0].x) : undefined;
  return { focal, span, angle };
}

/** Scale and rotation of a reading against the reading at the gesture's start. */
export function againstStart(start: FingerReading, now: FingerReading): { scale: number; rotation: number } {
  const scale = start.span > 0 && now.span > 0 ? now.span / start.span : 1;
  const rotation = start.angle !== undefined && now.angle !== undefined ? now.angle - start.angle : 0;
  return { scale, rotation };
}

/** The CSS text of a matrix. */
export function cssMatrix(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}
