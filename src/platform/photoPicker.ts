import { createElement } from 'react';
import './photoPicker.css';

// The module's photo picker: the web's own file input, which WebViews hand to the native camera
// and photo library. The picture is scaled down here before it goes anywhere, so a 12 MP camera
// photo never travels at full size.

export type PhotoSource = 'camera' | 'gallery';

/** A picked picture: JPEG, upright, scaled to fit the largest width and height. */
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

/**
 * Whether a file chooser may open now: browsers open one only shortly after a member's tap.
 * Without the API (older WebViews) we can only try.
 */
export function canOpenPickerNow(): boolean {
  const activation = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } })
    ?.userActivation;
  return activation ? activation.isActive : true;
}

// How long after the window regains focus a choice may still arrive, where the input has no
// cancel event to tell us the chooser was dismissed.
const CANCEL_GRACE_MS = 1000;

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
      graceTimer = setTimeout(() => finish(null), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Decodes a picture with its EXIF orientation applied; rejects for a file that is no picture. */
export async function decodePhoto(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError((file as File).name ?? '');
  }
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${stem}.jpg`;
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
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
  if (!blob) throw new Error('JPEG encoding failed');
  return new File([blob], jpegName(name), { type: 'image/jpeg' });
}

/**
 * Lets the member take or pick one picture. Yields null when the member cancelled; rejects when
 * the pick failed (`NotAPictureError` for a file that is no picture).
 */
export async function pickPhoto(
  source: PhotoSource,
  max: MaxSize = MAX_PHOTO_SIZE,
): Promise<PickedPhoto | null> {
  const chosen = await chooseFile(source);
  if (!chosen) return null;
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
