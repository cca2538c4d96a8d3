import { createElement } from 'react';
import { decodesUpright, orientationOf, turnUpright } from './photoOrientation';
import { type EarlyWorker, scaleInWorker, startEarlyWorker } from './photoScaling';
import './photoPicker.css';

// The module's photo picker: the web's own file input, which WebViews hand to the native camera
// and photo library. The picture is scaled down here before it goes anywhere, so a 12 MP camera
// photo never travels at full size.

export type PhotoSource = 'camera' | 'gallery';

/** A picked picture: upright, scaled to fit the largest width and height; JPEG where the engine encodes it. */
export interface PickedPhoto {
  file: File;
  width: number;
  height: number;
}

/** A pick whose chooser the member's tap opened; its photo, or null when dismissed. */
export type TapPick = Promise<PickedPhoto | null>;

/** A pick nobody takes any more: its photo, or its failure, goes nowhere. */
export function dropPick(pick: TapPick | undefined): void {
  pick?.then(
    () => {},
    () => {},
  );
}

export interface MaxSize {
  width: number;
  height: number;
}

/** The largest picture the photo pages upload. */
export const MAX_PHOTO_SIZE: MaxSize = { width: 1000, height: 1600 };

export const SOURCE_LABEL: Record<PhotoSource, string> = { camera: '拍照', gallery: '选择照片' };

/** The chosen file could not be decoded as a picture. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}

/** Size of the picture after fitting it into `max`: proportions kept, never scaled up. */
export function fitWithin(width: number, height: number, max: MaxSize = MAX_PHOTO_SIZE): MaxSize {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, max.width / width, max.height / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// How long a browser counts a tap as the member's for a chooser (Chromium, Firefox and WebKit
// agree on five seconds).
export const TAP_LIFESPAN_MS = 5000;

/** The last trusted pointer up or click, for engines without `navigator.userActivation`. */
export class TapRecord {
  private last: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Follows the trusted taps on `target` from now on. */
  listen(target: Pick<EventTarget, 'addEventListener'>): void {
    const note = (event: Event) => {
      if (event.isTrusted) this.last = this.now();
    };
    for (const type of ['pointerup', 'click'])
      target.addEventListener(type, note, { capture: true, passive: true });
  }

  isActive(): boolean {
    return this.last !== undefined && this.now() - this.last <= TAP_LIFESPAN_MS;
  }
}

type ActivationNavigator = Navigator & { userActivation?: { isActive: boolean } };

function activationApi(): { isActive: boolean } | undefined {
  return (globalThis.navigator as ActivationNavigator | undefined)?.userActivation;
}

// Older WebViews lack the API: the module keeps its own record, from the moment the photo code
// loads (a tap before that opened nothing this code chooses for).
const ownTaps = new TapRecord();
if (typeof window !== 'undefined' && !activationApi()) ownTaps.listen(window);

/**
 * Whether a file chooser may open now: browsers open one only shortly after a member's tap.
 * Every tap that asks for a photo opens its chooser itself; this decides only for a page that
 * starts without one.
 */
export function canOpenPickerNow(taps: TapRecord = ownTaps): boolean {
  const activation = activationApi();
  return activation ? activation.isActive : taps.isActive();
}

// How long after the window regains focus a choice may still arrive, where the engine gives no
// cancel event to tell us the chooser was dismissed.
const CANCEL_GRACE_MS = 1000;

/**
 * Whether the engine fires `cancel` at a file input whose chooser is dismissed. No property
 * tells (`oncancel` exists for dialogs on every engine), so the engine's first such event does;
 * until then the focus-and-timer fallback stands beside the event.
 */
export const cancelEvent = {
  fired: false,
  reset(): void {
    this.fired = false;
  },
};

/** Opens the file chooser for one picture; yields null when the member dismissed it. */
export function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0';
    input.dataset.photoPicker = source;
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      if (cancelEvent.fired) return;
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(null), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => {
      cancelEvent.fired = true;
      finish(null);
    });
    if (!cancelEvent.fired) window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** The decoding calls `decodePhoto` makes; tests hand in fakes. */
export interface Decoder {
  decode(file: Blob, options?: ImageBitmapOptions): Promise<ImageBitmap>;
  decodesUpright(): Promise<boolean>;
  orientationOf(file: Blob): Promise<number | undefined>;
  turnUpright(bitmap: ImageBitmap, orientation: number): Promise<ImageBitmap>;
}

const engineDecoder: Decoder = {
  decode: (file, options) => (options ? createImageBitmap(file, options) : createImageBitmap(file)),
  decodesUpright: () => decodesUpright(),
  orientationOf,
  turnUpright,
};

/**
 * Decodes a picture with its EXIF orientation applied; rejects for a file that is no picture.
 * An engine that refuses the options form (WebKit before 16.4 throws a TypeError) decodes
 * without them; where it does not orient by itself either, the picture is turned here.
 */
export async function decodePhoto(file: Blob, decoder: Decoder = engineDecoder): Promise<ImageBitmap> {
  try {
    return await decoder.decode(file, { imageOrientation: 'from-image' });
  } catch {
    // Either the options or the file: decoding without options tells which.
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await decoder.decode(file);
  } catch {
    throw new NotAPictureError((file as File).name ?? '');
  }
  if (await decoder.decodesUpright()) return bitmap;
  const orientation = await decoder.orientationOf(file);
  if (orientation === undefined || orientation === 1) return bitmap;
  return decoder.turnUpright(bitmap, orientation);
}

/** What the encoder handed back, by its first bytes: some engines give PNG for a JPEG asked for. */
export async function encodedType(
  blob: Blob,
): Promise<'image/jpeg' | 'image/png' | 'image/webp' | undefined> {
  const b = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  const text = (from: number, to: number) => String.fromCharCode(...b.slice(from, to));
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

const EXTENSION = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

function nameFor(name: string, type: keyof typeof EXTENSION): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${stem}.${EXTENSION[type]}`;
}

/** The two ways a canvas encodes; tests hand in fakes. */
export interface Encoder {
  toBlob(type: string): Promise<Blob | null>;
  toDataUrl(type: string): string;
}

function dataUrlBlob(url: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  if (!match?.[2]) return null;
  const bytes = Uint8Array.from(atob(match[3]), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: match[1] });
}

/**
 * The picture as JPEG: the encoder's blob, else the data address way, else (an engine that
 * encodes no JPEG) what it gave, under its true type and name.
 */
export async function encodeJpeg(encoder: Encoder, name: string): Promise<File> {
  const blob = await encoder.toBlob('image/jpeg');
  let kept: { blob: Blob; type: keyof typeof EXTENSION } | undefined;
  if (blob) {
    const type = await encodedType(blob);
    if (type === 'image/jpeg') return new File([blob], nameFor(name, type), { type });
    if (type) kept = { blob, type };
  }
  const again = dataUrlBlob(encoder.toDataUrl('image/jpeg'));
  if (again) {
    const type = await encodedType(again);
    if (type === 'image/jpeg') return new File([again], nameFor(name, type), { type });
    if (type) kept ??= { blob: again, type };
  }
  if (!kept) throw new Error('JPEG encoding failed');
  return new File([kept.blob], nameFor(name, kept.type), { type: kept.type });
}

/** Draws the picture at the fitted size and encodes it as JPEG (the encoder's own quality). */
async function encodeScaled(bitmap: ImageBitmap, size: MaxSize, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return encodeJpeg(
    {
      toBlob: (type) => new Promise((resolve) => canvas.toBlob(resolve, type)),
      toDataUrl: (type) => canvas.toDataURL(type),
    },
    name,
  );
}

/**
 * Lets the member take or pick one picture. Yields null when the member cancelled; rejects when
 * the pick failed (`NotAPictureError` for a file that is no picture).
 */
export async function pickPhoto(
  source: PhotoSource,
  max: MaxSize = MAX_PHOTO_SIZE,
): Promise<PickedPhoto | null> {
  // The worker's code loads while the member chooses, not after the choice.
  const early = startEarlyWorker();
  const chosen = await chooseFile(source);
  if (!chosen) {
    early?.drop();
    return null;
  }
  return scalePhoto(chosen, max, early);
}

/**
 * The chosen file upright and fitted to `max`: in a worker where the WebView can, so the main
 * thread stays free for the page; else (or where the worker's JPEG is not one) on the main
 * thread, which also tells a file that is no picture.
 */
export async function scalePhoto(
  chosen: File,
  max: MaxSize = MAX_PHOTO_SIZE,
  early?: EarlyWorker,
): Promise<PickedPhoto> {
  const scaled = await scaleInWorker(chosen, (width, height) => fitWithin(width, height, max), early?.take);
  if (scaled && (await encodedType(scaled.blob)) === 'image/jpeg') {
    const file = new File([scaled.blob], nameFor(chosen.name, 'image/jpeg'), { type: 'image/jpeg' });
    return { file, width: scaled.width, height: scaled.height };
  }
  const bitmap = await decodePhoto(chosen);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max);
    if (size.width === 0) throw new NotAPictureError(chosen.name);
    const file = await encodeScaled(bitmap, size, chosen.name);
    return { file, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

export interface PickPhotoButtonProps {
  source: PhotoSource;
  /** Gets the pick the tap started. */
  onPick: (pick: Promise<PickedPhoto | null>) => void;
  max?: MaxSize;
}

/** Where no tap opened the page: the source's text as a button that opens the picker. */
export function PickPhotoButton({ source, onPick, max }: PickPhotoButtonProps) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'pick-photo-button',
      'data-source': source,
      onClick: () => onPick(pickPhoto(source, max)),
    },
    SOURCE_LABEL[source],
  );
}
