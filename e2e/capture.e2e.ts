/*
 * Drives the capture page in the simulator's frame with photo files, covering recognition, region
 * selection, tagging, and uploads that fail or are abandoned. Tests seed storage through
 * `startHome`, reach the file chooser by taps and hand it a file; the recognition answer then
 * supplies the photo's address and the expected product count. Host calls come from a running log,
 * so a test clears it at the point from which it wants an exact list. Faults and latency are set
 * on the server the tests share, so they have to be withdrawn again.
 */
import type { Response } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { phone } from './browser';
import {
  BOTH_CONSENTS,
  capturePage,
  choose,
  dialog,
  isScanning,
  markers,
  openChooser,
  photo,
  recognised,
  SCANNING,
  startHome,
  thumbnails,
} from './captureFlow';
import { base, calls, clearCalls, frame, moduleFrame, page, screen, withBrowser } from './simulator';

// The capture and region page in the host simulator: real photo files through the page's file
// chooser, real recognition on the stand-in servers, the host calls checked from its log.

withBrowser({ context: phone, settleMs: 400 });

afterEach(async () => {
  // A fault that a test set but never used up would otherwise hit the next test's upload.
  await fetch(`${base}/dev/faults`, { method: 'DELETE' });
});

/** The size of the photo the stand-in received, from the address it answered with. */
async function uploadedPhoto(response: Response) {
  const { imgurl } = (await response.json()) as { imgurl: string };
  // Fetches the stored photo back, so the figures describe what the page sent and not the fixture.
  // Sharp reports width and height as stored, without applying the EXIF orientation, which is why
  // the orientation is returned beside them.
  const bytes = Buffer.from(await (await fetch(imgurl)).arrayBuffer());
  const meta = await sharp(bytes).metadata();
  return { width: meta.width, height: meta.height, orientation: meta.orientation, bytes: bytes.length };
}

/** Every host call of the page's own tracking, in order. */
const tracking = async () =>
  (await calls())
    .filter((c) => ['moditrazt', 'GaPageStart', 'getAndroidVersion'].includes(c.method))
    .map((c) => [c.method, c.arguments]);

/** The size a thumbnail's canvas is drawn at, and the colour in its middle. */
const thumbnailCanvas = (index: number) =>
  thumbnails()
    .nth(index)
    .locator('canvas')
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      // The box is in CSS pixels, while `canvas.width` and `canvas.height` count the drawn pixels.
      // At a device pixel ratio of 3, a 100 x 93 box goes with a 300 x 279 canvas.
      const box = canvas.getBoundingClientRect();
      // An odd size gives a half coordinate, which the canvas cuts to a whole one: 279 / 2 = 139.5
      // reads row 139.
      const pixel = canvas.getContext('2d')?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return {
        width: Math.round(box.width),
        height: Math.round(box.height),
        pixels: [canvas.width, canvas.height],
        rgb: pixel ? [pixel[0], pixel[1], pixel[2]] : [],
      };
    });

describe('capture page', () => {
  it('from "投稿" through the agreement to the album: the photo is recognised, with thumbnails, markers and "下一步"', async () => {
    // Nothing about consent is stored, so both agreement dialogs appear; the other tests pass
    // `BOTH_CONSENTS` and skip them.
    await startHome({});
    await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
    // Without `exact` the name matches as a substring, so a label such as "不同意" would match too.
    await dialog('Moditra投稿注意事项').getByRole('button', { name: '同意', exact: true }).tap();
    await dialog('相机和相册权限').getByRole('button', { name: '同意', exact: true }).tap();
    await dialog('选择').waitFor();
    // Cleared once the source dialog is up, so the list checked at the end begins with the tap on
    // "相册".
    await clearCalls();
    const chooser = page.waitForEvent('filechooser');
    await dialog('选择').getByRole('button', { name: '相册' }).tap();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    expect(
      await fileChooser
        .element()
        .evaluate((el) => [
          (el as HTMLInputElement).accept,
          (el as HTMLInputElement).hasAttribute('capture'),
        ]),
    ).toEqual(['image/*', false]);
    await screen('capture-opened');
    const response = await choose(fileChooser, 'outfit-red-navy.jpg');
    await recognised(3);
    expect(await capturePage().getByRole('button', { name: '下一步' }).isVisible()).toBe(true);
    await screen('capture-recognised');
    expect((await uploadedPhoto(response)).width).toBe(900);
    // The comparison is strict about order and type: the first id is the string '127', the last
    // the number 132.
    expect(await tracking()).toEqual([
      ['moditrazt', { id: '127', key: 'moditra_WearMatch', value: '' }],
      ['GaPageStart', { pageName: 'moditra标记照片页' }],
      ['getAndroidVersion', null],
      ['moditrazt', { id: 132, key: 'moditra_InforFilling_ok', value: '' }],
    ]);
  });
});

describe('photos and regions', () => {
  it('the 12 MP photo reaches the stand-in at 1000 x 750', async () => {
    await startHome(BOTH_CONSENTS);
    const response = await choose(await openChooser(), 'outfit-12mp.jpg');
    const uploaded = await uploadedPhoto(response);
    // The width comes down to 1000, and 750 keeps the 4:3 shape.
    expect([uploaded.width, uploaded.height]).toEqual([1000, 750]);
    // Only printed, not checked. The original's 1642 kB is fixed text and does not follow a change
    // of the fixture.
    console.log(`12 MP photo: original 1642 kB, uploaded ${(uploaded.bytes / 1024).toFixed(0)} kB`);
    await recognised(3);
    await screen('capture-12mp');
  });

  it('the photo with EXIF orientation 6 is uploaded upright and its thumbnails stand upright', async () => {
    await startHome(BOTH_CONSENTS);
    const response = await choose(await openChooser('相机'), 'outfit-exif6.jpg');
    const uploaded = await uploadedPhoto(response);
    // A turned 4:3 photo at width 1000 is 1000 x 4 / 3 = 1333 high. A file without an orientation
    // tag counts as upright, hence the fallback to 1.
    expect([uploaded.width, uploaded.height, uploaded.orientation ?? 1]).toEqual([1000, 1333, 1]);
    await recognised(3);
    // Upright, the upper body is 400 x 373 photo pixels: a thumbnail 100 wide and 93 high, blue.
    const top = await thumbnailCanvas(0);
    // The height follows from the scale: 373 x 100 / 400 = 93.25, rounded to 93.
    expect([top.width, top.height]).toEqual([100, 93]);
    const ratio = await moduleFrame().evaluate(() => window.devicePixelRatio);
    expect(top.pixels).toEqual([100 * ratio, 93 * ratio]);
    // Asks for a clear lead of blue over red instead of an exact colour, because JPEG coding
    // shifts the values.
    expect(top.rgb[2]).toBeGreaterThan(top.rgb[0] + 80);
    await screen('capture-exif-upright');
  });

  it('selecting the second thumbnail moves the black frame and the enlarged marker; deleting a region removes its thumbnail and marker', async () => {
    await startHome(BOTH_CONSENTS);
    await choose(await openChooser(), 'outfit-red-navy.jpg');
    await recognised(3);
    // Gives -1 when no thumbnail is selected, so expecting 0 also proves that a selection exists.
    const selectedThumbnail = () =>
      thumbnails().evaluateAll((els) => els.findIndex((e) => e.hasAttribute('data-selected')));
    const frameColour = (i: number) =>
      thumbnails()
        .nth(i)
        .locator('.thumbnail-frame')
        .evaluate((e) => getComputedStyle(e).borderTopColor);
    // Reads the inline style, which keeps the text `scale(1.5)`; the computed style would give a
    // matrix.
    const markerScale = (i: number) =>
      markers()
        .nth(i)
        .evaluate((e) => (e as HTMLElement).style.transform);
    expect(await selectedThumbnail()).toBe(0);
    // The labels count from 1 and `nth` from 0, so "选择区域2" belongs to `nth(1)`.
    await thumbnails().nth(1).getByRole('button', { name: '选择区域2' }).tap();
    await expect.poll(selectedThumbnail).toBe(1);
    expect([await frameColour(0), await frameColour(1)]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    expect(await markers().count()).toBe(3);
    expect([await markerScale(0), await markerScale(1), await markerScale(2)]).toEqual([
      'scale(1)',
      'scale(1.5)',
      'scale(1)',
    ]);
    expect(await capturePage().locator('.region-label').allTextContents()).toEqual(['标记商品›']);
    // The pause serves the screenshot; no check waits on it.
    await page.waitForTimeout(1100);
    await screen('capture-second-selected');

    // The deleted region is not the selected one. With it gone, the second region moves from index
    // 1 to 0, which is where the selection is expected.
    await thumbnails().nth(0).getByRole('button', { name: '删除区域1' }).tap();
    await expect.poll(() => thumbnails().count()).toBe(2);
    expect(await markers().count()).toBe(2);
    expect(await selectedThumbnail()).toBe(0);
    await screen('capture-region-deleted');
  });

  it('the label opens the tagging list for the region, and "下一步" the publish page with the photo', async () => {
    await startHome(BOTH_CONSENTS);
    const response = await choose(await openChooser(), 'outfit-red-navy.jpg');
    const { imgurl } = (await response.json()) as { imgurl: string };
    await recognised(3);
    await capturePage().locator('.region-label').tap();
    const tagging = frame.locator('[data-page="PublishMatchList"]');
    await tagging.waitFor();
    // Region 0's products, under the uploaded photo; the untagged label leaves the bar text as it is.
    const { data } = (await response.json()) as {
      data: { result: { items: { similar_products: unknown[] }[] } };
    };
    // The expected count is taken from the answer itself, so other demo products do not break the
    // test.
    await expect
      .poll(() => tagging.getByRole('listitem').count())
      .toBe(data.result.items[0].similar_products.length);
    expect(await tagging.locator('.pml-main-img').getAttribute('src')).toBe(imgurl);
    expect(await tagging.locator('.pml-search-bar').textContent()).toBe('自动配品商品名称');
    // The system back action closes the tagging list.
    await moduleFrame().evaluate(() => history.back());
    // The list has to be gone before the tap on "下一步", which is meant for the capture page beneath
    // it.
    await tagging.waitFor({ state: 'detached' });
    await capturePage().getByRole('button', { name: '下一步' }).tap();
    await frame.locator('[data-page="PublishContent"]').waitFor();
    await screen('capture-next-publish');
  });
});

describe('failures', () => {
  it('with a fault on the recognition the two dialogs lead to a new pick', async () => {
    await startHome(BOTH_CONSENTS);
    // `times: 1` spends the fault on the first upload, so the same file succeeds on the second
    // pick without any reset.
    await fetch(`${base}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: SCANNING, mode: '500', times: 1 }),
    });
    const chooser = await openChooser();
    // `openChooser` returns only after the page's opening calls are logged, so this removes them
    // and the final list holds just the rejection and the later success.
    await clearCalls();
    // `choose` matches the answer by address and method, not by status, so it returns on the 500
    // as well.
    await choose(chooser, 'outfit-dress.jpg');
    const failed = dialog('上传失败');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('您上传的图片暂时不符合我们的要求，换一张试试吧~');
    expect(await frame.locator('.loading-mask').count()).toBe(0);
    await screen('capture-upload-failed');
    await failed.getByRole('button', { name: '重新上传' }).tap();
    const source = dialog('选择图片来源');
    await source.waitFor();
    expect(await source.getByRole('button').allTextContents()).toEqual(['拍照', '选择照片']);
    await screen('capture-photo-source');
    const next = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: '选择照片' }).tap();
    await choose(await next, 'outfit-dress.jpg');
    await recognised(2);
    expect(await tracking()).toEqual([
      ['moditrazt', { id: '131', key: 'moditra_InforFilling_reject', value: '' }],
      ['moditrazt', { id: 132, key: 'moditra_InforFilling_ok', value: '' }],
    ]);
  });

  it('leaving while the photo uploads: the loading overlay goes with the page, and the failed answer raises no dialog below', async () => {
    await startHome(BOTH_CONSENTS);
    const control = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('/dev/faults', { path: SCANNING, mode: '500', times: 1 });
    // The delay leaves 1.5 seconds in which to see the overlay and leave the page before the
    // answer arrives.
    await control('/dev/latency', { ms: 1500 });
    try {
      const chooser = await openChooser();
      await clearCalls();
      // Kept as a promise and awaited only after leaving. `choose` would not do here, since it
      // returns once the answer is in.
      const answered = page.waitForResponse(isScanning);
      await chooser.setFiles(photo('outfit-dress.jpg'));
      await frame.locator('.loading-box').waitFor();
      await moduleFrame().evaluate(() => history.back());
      await capturePage().waitFor({ state: 'detached' });
      expect(await frame.locator('.loading-mask').count()).toBe(0);
      expect((await answered).status()).toBe(500);
      // A dialog that must not appear cannot be waited for, so the page gets a short time after
      // the answer in which one could show up.
      await page.waitForTimeout(300);
    } finally {
      // Runs even when a step above throws, because the delay would otherwise slow the tests that
      // follow.
      await control('/dev/latency', { ms: 0 });
    }
    expect(await frame.getByRole('dialog').count()).toBe(0);
    expect(await tracking()).toEqual([]);
    await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).waitFor();
    await screen('capture-left-while-uploading');
  });

  it('cancelling the chooser closes the page without uploading', async () => {
    await startHome(BOTH_CONSENTS);
    const chooser = await openChooser('相机');
    await capturePage().waitFor();
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    // What the browser does when the member dismisses the chooser.
    await chooser.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
    await capturePage().waitFor({ state: 'detached' });
    await frame.locator('[data-page="HomeRootPage"]').waitFor();
  });

  it('a file that is not a picture runs the failure flow; closing the dialog beside it keeps the page', async () => {
    await startHome(BOTH_CONSENTS);
    const chooser = await openChooser();
    await clearCalls();
    let uploads = 0;
    // Listens before the file is handed over, so an upload started at once would be counted too.
    page.on('request', (r) => {
      if (r.url().endsWith(SCANNING)) uploads++;
    });
    // Sets the file directly: `choose` would wait for a recognition answer, and no upload is
    // expected here.
    await chooser.setFiles(photo('not-a-picture.jpg'));
    const failed = dialog('上传失败');
    await failed.waitFor();
    expect(await tracking()).toEqual([
      ['moditrazt', { id: '131', key: 'moditra_InforFilling_reject', value: '' }],
    ]);
    expect(uploads).toBe(0);
    // A tap lands in the middle of its target by default; the position moves it to the layer's
    // corner, beside the dialog's box.
    await failed.locator('.photo-dialog-layer').tap({ position: { x: 10, y: 10 } });
    await failed.waitFor({ state: 'detached' });
    // Closing this way must not go on to the source dialog, unlike the "重新上传" button.
    expect(await dialog('选择图片来源').count()).toBe(0);
    expect(await capturePage().isVisible()).toBe(true);
  });
});
