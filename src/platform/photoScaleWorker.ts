// Decodes, scales and encodes a picked photo off the main thread, as the main thread's own path
// does it: the picture upright, drawn at the size the page works out, JPEG at the encoder's own
// quality. Anything it cannot do it reports, and the page falls back to its own path.

import type { ScaleReply, ScaleRequest } from './photoScaleMessages';

const scope = self as unknown as {
  postMessage(message: ScaleReply): void;
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
};
let bitmap: ImageBitmap | undefined;

const PAGE_JPEG_QUALITY = 0.92;

const reply = (message: ScaleReply) => scope.postMessage(message);

scope.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'decode') {
      bitmap = await createImageBitmap(request.file, { imageOrientation: 'from-image' });
      reply({ kind: 'size', width: bitmap.width, height: bitmap.height });
      return;
    }
    if (!bitmap) throw new Error('nothing decoded');
    const canvas = new OffscreenCanvas(request.width, request.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, request.width, request.height);
    bitmap.close();
    bitmap = undefined;
    // The quality a page canvas's toBlob takes by default (0.92 in Chromium): an
    // OffscreenCanvas defaults to another in Chromium, and the bytes would differ.
    reply({
      kind: 'encoded',
      blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: PAGE_JPEG_QUALITY }),
    });
  } catch (error) {
    reply({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
  }
};
