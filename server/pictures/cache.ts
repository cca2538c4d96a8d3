import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export type PictureFormat = 'jpeg' | 'png';

export interface Drawing {
  svg: string;
  format: PictureFormat;
}

/**
 * Turns drawings into JPEG or PNG files on first request and keeps them on disk, so seeding
 * stays fast and each picture is rendered once. Concurrent requests for one picture share the
 * rendering.
 */
export class PictureCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly dir: string) {}

  /** `key` is a relative file name made by our own routes from validated parts, never raw input. */
  get(key: string, draw: () => Drawing): Promise<Buffer> {
    const running = this.pending.get(key);
    if (running) return running;
    const job = this.load(key, draw).finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private async load(key: string, draw: () => Drawing): Promise<Buffer> {
    const file = join(this.dir, key);
    try {
      return await readFile(file);
    } catch {
      // not drawn yet
    }
    const { svg, format } = draw();
    const image = sharp(Buffer.from(svg));
    const data =
      format === 'jpeg'
        ? await image.jpeg({ quality: 84, mozjpeg: true }).toBuffer()
        : await image.png().toBuffer();
    await mkdir(dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, data);
    await rename(temp, file);
    return data;
  }
}
