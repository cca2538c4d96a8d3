import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerSettings } from '../settings';

// Photos members upload for recognition. Only JPEG, PNG and WebP up to 10 MB are kept, under
// names we make, in one folder.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export type UploadType = 'jpg' | 'png' | 'webp';
export const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

export function uploadDir(settings: ServerSettings): string {
  return join(settings.dataDir, 'uploads');
}

/** The picture type by its leading bytes; the declared type and file name are not trusted. */
export function sniffImageType(bytes: Uint8Array): UploadType | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

/** Stores the photo and gives back its file name. */
export async function storeUpload(
  settings: ServerSettings,
  bytes: Uint8Array,
  type: UploadType,
): Promise<string> {
  const dir = uploadDir(settings);
  await mkdir(dir, { recursive: true });
  const name = `${randomUUID()}.${type}`;
  const temp = join(dir, `.${name}.tmp`);
  await writeFile(temp, bytes);
  await rename(temp, join(dir, name));
  return name;
}
