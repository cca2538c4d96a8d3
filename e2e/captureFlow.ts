import { join } from 'node:path';
import type { FileChooser, Response } from 'playwright-core';
import { expect } from 'vitest';
import { base, calls, couponCampaign, couponUsedUp, frame, login, page } from './simulator';

// Getting to a recognised photo on the capture page, as a member does: "投稿", the album, a file.

const PHOTOS = join(import.meta.dirname, 'fixtures', 'photos');
export const photo = (name: string) => join(PHOTOS, name);
export const BOTH_CONSENTS = { hasAgree: 'y', CameraAlbumPrivacyComplianceAgree: 'y' };
export const SCANNING = '/kestro_new_cms/api/moditra/scanning';

export async function startHome(stored: Record<string, string>): Promise<void> {
  const campaign = await couponCampaign();
  const values = { ...(campaign ? couponUsedUp(campaign.id) : {}), ...stored };
  await page.addInitScript((seed) => {
    if (window.top !== window) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  await page.goto(`${base}/host.html#home`);
  await frame.locator('[data-page="HomeRootPage"]').waitFor();
  await login();
}

export const dialog = (name: string) => frame.getByRole('dialog', { name });
export const capturePage = () => frame.locator('[data-page="ImageClipperTest"]');
export const thumbnails = () => capturePage().locator('.thumbnail');
export const markers = () => capturePage().getByRole('radio');

/** Taps "投稿" and "相册" (or "相机"); yields the file chooser that tap opened. */
export async function tapForChooser(source: '相册' | '相机'): Promise<FileChooser> {
  await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await dialog('选择').getByRole('button', { name: source }).tap();
  return chooser;
}

/**
 * Taps "投稿" and "相册" (or "相机") with both consents stored; yields the file chooser that tap
 * opened, once the capture page it leads to has opened and sent its opening calls.
 */
export async function openChooser(source: '相册' | '相机' = '相册'): Promise<FileChooser> {
  const chooser = await tapForChooser(source);
  await capturePage().waitFor();
  await expect.poll(async () => (await calls()).some((c) => c.method === 'getAndroidVersion')).toBe(true);
  return chooser;
}

export const isScanning = (r: Response) => r.url().endsWith(SCANNING) && r.request().method() === 'POST';

/** Chooses the file and waits for its recognition answer. */
export async function choose(chooser: FileChooser, name: string) {
  const [response] = await Promise.all([page.waitForResponse(isScanning), chooser.setFiles(photo(name))]);
  return response;
}

/** Waits for the thumbnails and, once the photo is measured, one marker per region. */
export async function recognised(regions: number) {
  // Upload, recognition and decoding take longer on some engines than Chromium's second.
  await expect.poll(() => thumbnails().count(), { timeout: 10_000 }).toBe(regions);
  // The markers show about a second later, once the photo's height is measured.
  const layer = capturePage().getByTestId('BottomList');
  await expect
    .poll(async () => (await layer.boundingBox())?.height ?? 0, { timeout: 3000 })
    .toBeGreaterThan(0);
  expect(await markers().count()).toBe(regions);
}
