import type { Response } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { phone } from './browser';
import {
  BOTH_CONSENTS,
  capturePage,
  choose,
  dialog,
  isScanning,
  openChooser,
  photo,
  recognised,
  SCANNING,
  startHome,
} from './captureFlow';
import { callsOf, clearRequests, frame, moduleFrame, page, requests, withBrowser } from './simulator';

// The photo pages on an engine as old as the WebKit of iOS 16.0, played in Chromium: the options
// form of createImageBitmap throws a TypeError (the plain form orients by itself, as that WebKit
// does), the canvas encodes PNG whatever it is asked for, a dismissed file chooser sends no
// cancel event, and navigator.userActivation and OffscreenCanvas are missing.

withBrowser({
  context: phone,
  settleMs: 300,
  preparePage: async (p) => {
    await p.addInitScript(() => {
      if (window.top === window) return;
      const decode = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((source: ImageBitmapSource, ...rest: unknown[]) => {
        if (rest.length === 1 && typeof rest[0] === 'object')
          return Promise.reject(new TypeError('Type error: imageOrientation'));
        return decode(source, ...(rest as []));
      }) as typeof createImageBitmap;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, callback: BlobCallback) {
        toBlob.call(this, callback, 'image/png');
      };
      const toDataURL = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement) {
        return toDataURL.call(this, 'image/png');
      };
      window.addEventListener(
        'cancel',
        (e) => e.target instanceof HTMLInputElement && e.stopImmediatePropagation(),
        true,
      );
      delete (Navigator.prototype as { userActivation?: unknown }).userActivation;
      // Nor OffscreenCanvas: the photo is scaled on the main thread.
      delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      // What the module hands the upload, to check name and type against the bytes.
      const sent: { name: string; type: string }[] = [];
      (window as unknown as { sentFiles: typeof sent }).sentFiles = sent;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (
        this: XMLHttpRequest,
        body?: Document | XMLHttpRequestBodyInit | null,
      ) {
        if (body instanceof FormData)
          for (const value of body.values())
            if (value instanceof File) sent.push({ name: value.name, type: value.type });
        return send.call(this, body);
      };
    });
  },
});

/** What the module sent: the file's name and type, and what the stand-in found in its bytes. */
async function uploaded(response: Response) {
  const sent = await moduleFrame().evaluate(
    () => (window as unknown as { sentFiles: { name: string; type: string }[] }).sentFiles,
  );
  const { imgurl } = (await response.json()) as { imgurl: string };
  const meta = await sharp(Buffer.from(await (await fetch(imgurl)).arrayBuffer())).metadata();
  return { ...sent[sent.length - 1], format: meta.format, size: [meta.width, meta.height] };
}

describe('the capture page on an older engine', () => {
  it('a valid photo reaches its regions; the PNG the encoder made is sent as the PNG it is', async () => {
    await startHome(BOTH_CONSENTS);
    expect(await moduleFrame().evaluate(() => 'userActivation' in navigator)).toBe(false);
    const response = await choose(await openChooser(), 'outfit-red-navy.jpg');
    expect(await uploaded(response)).toEqual({
      name: 'outfit-red-navy.png',
      type: 'image/png',
      format: 'png',
      size: [900, 1200],
    });
    await recognised(3);
  });

  it('the photo with EXIF orientation 6 goes up upright', async () => {
    await startHome(BOTH_CONSENTS);
    const response = await choose(await openChooser('相机'), 'outfit-exif6.jpg');
    expect((await uploaded(response)).size).toEqual([1000, 1333]);
    await recognised(3);
  });

  it('a file that is no picture still runs the failure flow', async () => {
    await startHome(BOTH_CONSENTS);
    const chooser = await openChooser();
    await chooser.setFiles(photo('not-a-picture.jpg'));
    await dialog('上传失败').waitFor();
    expect(await callsOf('moditrazt')).toContainEqual([
      'moditrazt',
      { id: '131', key: 'moditra_InforFilling_reject', value: '' },
    ]);
  });

  it('a dismissed chooser closes the page once the window has its focus back', async () => {
    await startHome(BOTH_CONSENTS);
    await clearRequests();
    await openChooser();
    // What the engine does when its chooser goes away without a choice: the window gets its
    // focus back, and no event reaches the input.
    await moduleFrame().evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
    await capturePage().waitFor({ state: 'detached', timeout: 3000 });
    expect(await requests(SCANNING)).toEqual([]);
    expect(await frame.locator('[data-page="HomeRootPage"]').isVisible()).toBe(true);
  });
});

describe('photo search on an older engine', () => {
  it('a valid photo reaches its results', async () => {
    await startHome(BOTH_CONSENTS);
    await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
    await page.evaluate(() =>
      (window as unknown as { hostSim: { setAgreeAnswer(v: string): void } }).hostSim.setAgreeAnswer('true2'),
    );
    await frame.getByRole('button', { name: '拍照搜索' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await frame.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '相册' }).tap();
    const [response] = await Promise.all([
      page.waitForResponse(isScanning),
      (await chooser).setFiles(photo('outfit-red-navy.jpg')),
    ]);
    expect(response.status()).toBe(200);
    await frame.locator('[data-page="ReadingResults"] .rr-product').first().waitFor();
    await expect
      .poll(() => frame.locator('[data-page="ReadingResults"] .rr-marker').count())
      .toBeGreaterThan(0);
  });
});
