/*
 * Taps through the module inside the simulator's frame and checks that its file inputs are clicked
 * while a genuine click event is being handled. An init script records the current event at each
 * scripted click on a file input; the tests read that record with chooserOpens and compare it with
 * IN_TAP. The second group turns to the host's permission answer, which may arrive after the
 * chooser is already open: it is either held back or a refusal, and the tests follow what becomes
 * of the picked photo. Faults, permissions and held answers must be set up before the step they
 * influence, and the chooser waiter registered before the tap.
 */
import type { FileChooser } from 'playwright-core';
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
  tapForChooser,
} from './captureFlow';
import {
  base,
  callsOf,
  clearCalls,
  clearRequests,
  couponCampaign,
  couponUsedUp,
  frame,
  moduleFrame,
  openSimulator,
  page,
  requests,
  seedStore,
  setAgreeAnswer,
  setPermission,
  setRoute,
  withBrowser,
} from './simulator';

// WebKit opens a file chooser only while it handles the member's tap: once a permission answer
// from the host and a page change lie between, it silently opens nothing. Chromium is more
// lenient, so these tests watch where the module opens its chooser: every tap that asks for a
// photo must open it inside that tap's own event.

withBrowser({
  context: phone,
  preparePage: async (p) => {
    await p.addInitScript(() => {
      // Init scripts run in the top page as well as in frames; only the framed module is
      // instrumented, so the simulator's own document keeps its native click.
      if (window.top === window) return;
      const opened: { event: string | null; trusted: boolean | null }[] = [];
      (window as unknown as { chooserOpens: typeof opened }).chooserOpens = opened;
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        // window.event is set only while a listener is running. A click made after an await on a
        // host message therefore records a different event type, or null, and no longer equals
        // IN_TAP.
        if (this.type === 'file')
          opened.push({ event: window.event?.type ?? null, trusted: window.event?.isTrusted ?? null });
        return click.call(this);
      };
    });
  },
});

const chooserOpens = () =>
  moduleFrame().evaluate(() => (window as unknown as { chooserOpens: unknown[] }).chooserOpens);
/**
 * isTrusted is true for events the browser dispatches from input and false for ones a script
 * dispatches, so a synthetic click event would not match.
 */
const IN_TAP = { event: 'click', trusted: true };

/** Holds the host's permission answers until `releasePermissions` (a slow system dialog). */
const holdPermissions = () =>
  page.evaluate(() => {
    const target = (document.querySelector('iframe[title="Moditra"]') as HTMLIFrameElement).contentWindow;
    if (!target) throw new Error('no module frame');
    // Bound before postMessage is replaced below; calling target.postMessage from the replacement
    // would recurse into itself.
    const post = target.postMessage.bind(target);
    const held: (() => void)[] = [];
    (window as unknown as { releasePermissions(): void }).releasePermissions = () => {
      // splice(0) empties the list while handing out its items in arrival order, so a second
      // release does not send the same answer twice.
      for (const send of held.splice(0)) send();
    };
    // The filter looks at the channel and kind alone, so results of other host calls are held too,
    // not just permission answers. Everything else passes straight through. The replacement stays
    // in place after a release: later results wait for the next one.
    target.postMessage = ((message: { channel?: string; kind?: string }, origin: string) => {
      if (message?.channel === 'moditra.platform' && message.kind === 'result')
        held.push(() => post(message, origin));
      else post(message, origin);
    }) as typeof target.postMessage;
  });
const releasePermissions = () =>
  page.evaluate(() => (window as unknown as { releasePermissions(): void }).releasePermissions());

async function openFeed(): Promise<void> {
  await openSimulator();
  const campaign = await couponCampaign();
  // Without a coupon campaign the store is seeded with an empty object, as there is no id to mark
  // as used up.
  await seedStore(campaign ? couponUsedUp(campaign.id) : {});
  await setRoute('home');
  await frame.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
  await setAgreeAnswer('true2');
}

/** The feed's photo search entry, then the source in its sheet. */
async function openFromFeed(source: '相机' | '相册'): Promise<FileChooser> {
  await frame.getByRole('button', { name: '拍照搜索' }).tap();
  // The waiter is created before the tap and awaited after it; a chooser opening during the tap
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('dialog', { name: '选择' }).getByRole('button', { name: source }).tap();
  return chooser;
}

describe('the file chooser opens inside the tap that asks for a photo', () => {
  it.each([
    { from: '投稿', source: '相册', capture: false },
    { from: '投稿', source: '相机', capture: true },
    { from: 'the feed’s photo search', source: '相册', capture: false },
    { from: 'the feed’s photo search', source: '相机', capture: true },
  ] as const)('$from, $source', async ({ from, source, capture }) => {
    // Cleared before the flow starts, so the final count of one covers the whole path up to the
    // upload.
    await clearRequests();
    let chooser: FileChooser;
    if (from === '投稿') {
      await startHome(BOTH_CONSENTS);
      chooser = await openChooser(source);
    } else {
      await openFeed();
      chooser = await openFromFeed(source);
    }
    expect(await chooser.element().evaluate((el) => (el as Element).hasAttribute('capture'))).toBe(capture);
    // Comparing the whole array also rules out a second click on a file input, for instance one
    // repeated after the permission answer.
    expect(await chooserOpens()).toEqual([IN_TAP]);
    await chooser.setFiles(photo('outfit-red-navy.jpg'));
    // Shadows the imported page within this test body; from here on the name means the locator of
    // whichever page the entry leads to.
    const page = from === '投稿' ? capturePage() : frame.locator('[data-page="ReadingResults"]');
    await page.waitFor();
    await expect.poll(async () => (await requests(SCANNING)).length).toBe(1);
  });

  it('the failure flow’s "拍照" and "选择照片" open theirs inside their taps', async () => {
    await startHome(BOTH_CONSENTS);
    await clearRequests();
    // Two failures are enough for both buttons: the first upload fails, the retry through "拍照"
    // fails, and the retry through "选择照片" is the third request and succeeds.
    await fetch(`${base}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: SCANNING, mode: '500', times: 2 }),
    });
    try {
      await choose(await openChooser(), 'outfit-dress.jpg');
      for (const button of ['拍照', '选择照片']) {
        await dialog('上传失败').getByRole('button', { name: '重新上传' }).tap();
        const next = page.waitForEvent('filechooser');
        await dialog('选择图片来源').getByRole('button', { name: button }).tap();
        const chooser = await next;
        expect(await chooser.element().evaluate((el) => (el as Element).hasAttribute('capture'))).toBe(
          button === '拍照',
        );
        await choose(chooser, 'outfit-dress.jpg');
      }
      await recognised(2);
      // One opening for the initial choice and one for each of the two retries.
      expect(await chooserOpens()).toEqual([IN_TAP, IN_TAP, IN_TAP]);
    } finally {
      // Removes the fault even when an assertion throws, so leftover failures do not hit the
      // uploads of later tests.
      await fetch(`${base}/dev/faults`, { method: 'DELETE' });
    }
  });

  it('"重试" after a refused library opens the camera inside its tap', async () => {
    await startHome(BOTH_CONSENTS);
    await clearRequests();
    // Has to be set before the tap, because the permission request goes out as part of that flow.
    await setPermission('photos', 'denied');
    const refused = await tapForChooser('相册');
    const alert = dialog('温馨提示');
    await alert.waitFor();
    // The library's photo, picked after the refusal, goes nowhere.
    await refused.setFiles(photo('outfit-red-navy.jpg'));
    const camera = page.waitForEvent('filechooser');
    await alert.getByRole('button', { name: '重试' }).tap();
    const chooser = await camera;
    expect(await chooser.element().evaluate((el) => (el as Element).hasAttribute('capture'))).toBe(true);
    expect(await chooserOpens()).toEqual([IN_TAP, IN_TAP]);
    const response = await choose(chooser, 'outfit-dress.jpg');
    expect(response.status()).toBe(200);
    await recognised(2);
    // Each logged call is a pair of name and argument; the map keeps the argument. The order shows
    // that the retry asks for the camera instead of asking for the library again.
    expect((await callsOf('requestPermission')).map(([, a]) => a)).toEqual([
      { permission: 'photos' },
      { permission: 'camera' },
    ]);
    // Two photos were picked but one request was sent, which shows the refused one was not
    // uploaded late.
    expect(await requests(SCANNING)).toHaveLength(1);
  });
});

describe('the permission answer after the chooser', () => {
  it('a photo picked while the answer is on its way is uploaded once the page opens', async () => {
    await startHome(BOTH_CONSENTS);
    await clearRequests();
    // Installed before the tap, otherwise the answer could get through before anything holds it.
    await holdPermissions();
    await clearCalls();
    const chooser = await tapForChooser('相册');
    await chooser.setFiles(photo('outfit-red-navy.jpg'));
    // Absence cannot be polled for, so the test gives an early page change or upload 600 ms to
    // show itself before checking for neither.
    await page.waitForTimeout(600);
    expect(await capturePage().count()).toBe(0);
    expect(await requests(SCANNING)).toEqual([]);
    // The response waiter comes first in the array and is thus listening before the held answer
    // goes out and sets off the upload.
    const [response] = await Promise.all([page.waitForResponse(isScanning), releasePermissions()]);
    expect(response.status()).toBe(200);
    await recognised(3);
    // The permission request stands before the capture page's own tracking, in line with the page
    // opening only after the answer.
    expect(await callsOf('moditrazt', 'requestPermission', 'GaPageStart')).toEqual([
      ['moditrazt', { id: '123', key: 'moditra_Search', value: '' }],
      ['requestPermission', { permission: 'photos' }],
      ['moditrazt', { id: '127', key: 'moditra_WearMatch', value: '' }],
      ['GaPageStart', { pageName: 'moditra标记照片页' }],
      ['moditrazt', { id: 132, key: 'moditra_InforFilling_ok', value: '' }],
    ]);
  });

  it.each([
    {
      from: '投稿',
      permission: 'photos',
      state: 'permanentlyDenied',
      alert: '您已拒绝相册权限,请在设置中心同意APP的权限请求',
    },
    {
      from: 'the feed’s photo search',
      permission: 'photos',
      state: 'denied',
      alert: '您已拒绝相册权限,将无法使用该功能',
    },
  ] as const)(
    '$from, $state: the photo picked is dropped, no page opens',
    async ({ from, permission, state, alert }) => {
      await clearRequests();
      let chooser: FileChooser;
      if (from === '投稿') {
        await startHome(BOTH_CONSENTS);
        await setPermission(permission, state);
        chooser = await tapForChooser('相册');
      } else {
        await openFeed();
        await setPermission(permission, state);
        chooser = await openFromFeed('相册');
      }
      await expect.poll(() => dialog('温馨提示').textContent()).toContain(alert);
      await chooser.setFiles(photo('outfit-red-navy.jpg'));
      // The photo is set after the refusal is on screen; the pause leaves time for a wrong upload
      // or page change to appear.
      await page.waitForTimeout(800);
      expect(await requests(SCANNING)).toEqual([]);
      expect(
        await frame.locator('[data-page="ImageClipperTest"], [data-page="ReadingResults"]').count(),
      ).toBe(0);
    },
  );
});
