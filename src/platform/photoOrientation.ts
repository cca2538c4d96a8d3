// Upright pictures on engines that refuse `createImageBitmap`'s options (WebKit before 16.4):
// there the picture is decoded without them, and, where the engine does not apply the EXIF
// orientation by itself either, turned here.

/** The canvas size and the transform that draw a picture stored `width` x `height` upright. */
export interface UprightDrawing {
  width: number;
  height: number;
  /** The canvas transform (a, b, c, d, e, f) to draw the stored picture at (0, 0) with. */
  matrix: [number, number, number, number, number, number];
}

/** How a picture with this EXIF orientation (1 to 8) is drawn upright. */
export function uprightDrawing(orientation: number, width: number, height: number): UprightDrawing {
  const w = width;
  const h = height;
  switch (orientation) {
    case 2:
      return { width: w, height: h, matrix: [-1, 0, 0, 1, w, 0] };
    case 3:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, w, h] };
    case 4:
      return { width: w, height: h, matrix: [1, 0, 0, -1, 0, h] };
    case 5:
      return { width: h, height: w, matrix: [0, 1, 1, 0, 0, 0] };
    case 6:
      return { width: h, height: w, matrix: [0, 1, -1, 0, h, 0] };
    case 7:
      return { width: h, height: w, matrix: [0, -1, -1, 0, h, w] };
    case 8:
      return { width: h, height: w, matrix: [0, -1, 1, 0, 0, w] };
    default:
      return { width: w, height: h, matrix: [1, 0, 0, 1, 0, 0] };
  }
}

/** The EXIF orientation of a JPEG, or undefined where it has none (or is no JPEG). */
export async function orientationOf(file: Blob): Promise<number | undefined> {
  // Only the rare engine that needs it loads the reader.
  const { orientation } = await import('exifr/dist/mini.esm.mjs');
  try {
    const value = await orientation(file);
    return typeof value === 'number' && value >= 1 && value <= 8 ? value : undefined;
  } catch {
    return undefined;
  }
}

// A white picture stored 2 wide and 1 high, tagged with EXIF orientation 6 (turn a quarter
// clockwise); drawn for this module with sharp and a hand-made EXIF block.
const PROBE =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=';

/** The probe picture as a file. */
export function orientationProbe(): Blob {
  const bytes = Uint8Array.from(atob(PROBE), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

let orientsItself: Promise<boolean> | undefined;

/**
 * Whether the engine's plain `createImageBitmap(file)` applies the EXIF orientation: the probe
 * comes out 1 wide and 2 high where it does. Asked once.
 */
export function decodesUpright(
  decode: (file: Blob) => Promise<ImageBitmap> = (f) => createImageBitmap(f),
): Promise<boolean> {
  orientsItself ??= decode(orientationProbe()).then(
    (bitmap) => {
      const upright = bitmap.height > bitmap.width;
      bitmap.close();
      return upright;
    },
    () => false,
  );
  return orientsItself;
}

/** Draws the picture upright into a new bitmap; the stored one is closed. */
export async function turnUpright(bitmap: ImageBitmap, orientation: number): Promise<ImageBitmap> {
  const drawing = uprightDrawing(orientation, bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = drawing.width;
  canvas.height = drawing.height;
  const context = canvas.getContext('2d');
  if (!context) return bitmap;
  context.setTransform(...drawing.matrix);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return createImageBitmap(canvas);
}
