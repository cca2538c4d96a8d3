/*
 * Runs the module in a phone-like browser and judges each tap by what it leaves behind: the
 * recorded host calls, the store values and the dialogs on display. A test first calls start,
 * which seeds the store and opens a route, then logs in or sets a permission where needed, and
 * only then taps. The call record grows by itself from the start on, so clearCalls goes right
 * before the step whose calls are compared as an exact list. Store values and permissions must be
 * in place before the tap that reads them.
 */
import { describe, expect, it } from 'vitest';
import { phone } from './browser';
import {
  base,
  calls,
  callsOf,
  clearCalls,
  couponCampaign,
  frame,
  login,
  memberSid,
  moduleScreen,
  page,
  requests,
  screen,
  setPermission,
  withBrowser,
} from './simulator';

// The root page in the host simulator: bottom bar, publish entry with its consents, chooser
// sheet and permission alerts, checked against the host calls the simulator records.

const PLATFORM = 'moditra.platform';
/**
 * Channel names count only where whole call records are compared; the other tests look at method
 * and arguments alone.
 */
const HOST = 'kestro.flutter.io';

withBrowser({
  context: phone,
  // Let the dialog and sheet transitions finish before a picture.
  settleMs: 400,
});

/** Store values under which the feed's coupon campaign counts as already shown enough. */
async function couponAlreadyShown(): Promise<Record<string, string>> {
  // Read anew at each start, so the seed follows the campaign the simulator serves at that moment.
  const campaign = await couponCampaign();
  if (!campaign) return {};
  // The display count is set equal to the campaign's own total: a total of 3 is stored as 3
  // displays already made, with the present moment as the time of saving.
  return { activityId: campaign.id, saveTime: String(Date.now()), displayNumber: campaign.total_num };
}

/** Starts the simulator on a route, with store values already in place when the module starts. */
async function start(route: string, stored: Record<string, string> = {}): Promise<void> {
  // Values passed by the test are spread last, so they win over a coupon value under the same key.
  const values = { ...(await couponAlreadyShown()), ...stored };
  // The simulator starts the module as soon as it loads: seed its store (same origin) before that.
  await page.addInitScript((seed) => {
    // An init script runs in every frame, the module's iframe included. Without this check the
    // iframe would clear and seed the shared store a second time.
    if (window.top !== window) return;
    // Clearing first makes a key that is not in the seed truly absent, which the tests for missing
    // consents depend on.
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  // The route travels in the hash as one encoded piece: "PersonalCenter?tabIndex=2" becomes
  // "PersonalCenter%3FtabIndex%3D2", so its own "?" and "=" stay part of the route.
  await page.goto(`${base}/host.html#${encodeURIComponent(route)}`);
  // Only routes that end on the root page can be started here; with another one this wait times
  // out.
  await frame.locator('[data-page="HomeRootPage"]').waitFor();
}

const barButton = (name: string) => frame.locator('.home-root-bar').getByRole('button', { name });
/**
 * A locator looks the element up at each use, so a test may create one before the dialog is open
 * and use it again after the dialog was closed and reopened.
 */
const dialog = (name: string) => frame.getByRole('dialog', { name });

/**
 * Expected arguments of a bottom bar click. The pageName key is left out when none is given, so
 * ga('投稿') has four keys and the comparison fails if the module sends a page name there.
 */
const ga = (eventLabel: string, pageName?: string) => ({
  eventName: 'Moditra_Home_event',
  eventCategory: 'BottomButton',
  eventAction: 'Click',
  eventLabel,
  ...(pageName ? { pageName } : {}),
});

/**
 * With these two values stored, a logged-in publish tap skips the agreement and the notice and
 * goes straight to the chooser.
 */
const BOTH_CONSENTS = { hasAgree: 'y', CameraAlbumPrivacyComplianceAgree: 'y' };

describe('bottom bar', () => {
  it.each([
    { route: 'home', selected: '首页', pageName: 'moditra首页', shown: 'ModitraPage' },
    {
      route: 'PersonalCenter?tabIndex=2',
      selected: '个人中心',
      pageName: 'moditra个人中心页',
      shown: 'PersonalCenter',
    },
  ])(
    'route $route opens on $selected and reports $pageName',
    async ({ route, selected, pageName, shown }) => {
      await start(route);
      expect(await barButton(selected).getAttribute('aria-current')).toBe('page');
      expect(await frame.locator('.home-root-bar button').allTextContents()).toEqual([
        '首页',
        '投稿',
        '个人中心',
      ]);
      await expect.poll(() => callsOf('GaPageStart')).toContainEqual(['GaPageStart', { pageName }]);
      // The poll above would also pass if another page had been reported earlier. Checking the
      // first entry proves that opening on the personal center does not report the home page
      // first.
      expect((await callsOf('GaPageStart'))[0]).toEqual(['GaPageStart', { pageName }]);
      const active = frame.locator('.home-root-slot[data-active]');
      await active.locator(`[data-page="${shown}"]`).waitFor();
      if (route === 'home') await screen('root-bar');
      else await screen('root-personal-center');
    },
  );

  it('logged out, "投稿" and "个人中心" send their tracking, then only "goLogin"', async () => {
    await start('home');
    await clearCalls();
    await barButton('投稿').tap();
    // The login call is the last one expected, so once it is there the calls before it are
    // recorded too and the full list can be compared in order.
    await expect.poll(() => callsOf('goLogin')).toHaveLength(1);
    expect((await calls()).map((c) => [c.method, c.arguments])).toEqual([
      ['gaEvent', ga('投稿')],
      ['goLogin', null],
    ]);
    // No consent is stored in this test, so the absence of a dialog shows that the login check
    // comes before the agreement.
    expect(await frame.getByRole('dialog').count()).toBe(0);
    // The simulator shows its login panel over the frame; leave it.
    await page.getByRole('button', { name: 'Cancel' }).tap();

    await clearCalls();
    await barButton('个人中心').tap();
    await expect.poll(() => callsOf('goLogin')).toHaveLength(1);
    // The click event names the page being left, while the page report names the target and goes
    // out even though the login request then keeps the tab from changing.
    expect((await calls()).map((c) => [c.method, c.arguments])).toEqual([
      ['moditrazt', { id: '120', key: 'moditra_User', value: '' }],
      ['gaEvent', ga('个人中心', 'moditra首页')],
      ['GaPageStart', { pageName: 'moditra个人中心页' }],
      ['goLogin', null],
    ]);
    expect(await barButton('首页').getAttribute('aria-current')).toBe('page');
  });

  it('the feed keeps its state across a switch to the personal center and back', async () => {
    await start('home');
    await login();
    const feed = frame.locator('[data-slot="0"] > *').first();
    // A mark on the live element proves the same page instance is shown again.
    await feed.evaluate((el) => {
      (el as HTMLElement).dataset.mark = 'kept';
    });
    const search = frame.locator('[data-slot="0"]').getByPlaceholder('输入关键字');
    const hasSearch = (await search.count()) > 0;
    if (hasSearch) {
      await search.fill('连衣裙');
      // Typing opened the search menu over the page; a tap on its dimmed area closes it.
      const dim = frame.getByTestId('search-menu-dim');
      await dim.waitFor();
      const box = await dim.boundingBox();
      // The box is measured from the main page's viewport, also for an element inside the iframe,
      // and the touchscreen takes the same coordinates. A box of 390 by 800 at 0,0 gives a tap at
      // 195,680.
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 120);
      await dim.waitFor({ state: 'detached' });
    }

    await clearCalls();
    await barButton('个人中心').tap();
    // Waiting for the slot to become active makes sure the first switch has happened before the
    // tap that goes back.
    await frame.locator('.home-root-slot[data-active][data-slot="2"]').waitFor();
    await barButton('首页').tap();
    await frame.locator('.home-root-slot[data-active][data-slot="0"]').waitFor();
    expect(await feed.getAttribute('data-mark')).toBe('kept');
    if (hasSearch) expect(await search.inputValue()).toBe('连衣裙');
    expect(await callsOf('GaPageStart')).toEqual([
      ['GaPageStart', { pageName: 'moditra个人中心页' }],
      ['GaPageStart', { pageName: 'moditra首页' }],
    ]);
    expect((await calls()).filter((c) => c.method === 'moditrazt').map((c) => c.arguments)).toEqual([
      { id: '120', key: 'moditra_User', value: '' },
      { id: '118', key: 'moditra_HomePage', value: '' },
    ]);
  });
});

describe('publish entry', () => {
  it('without the agreement: dialog, accept, the notice at once, consent type "1" recorded', async () => {
    await start('home');
    await login();
    const sid = await memberSid();
    // Counts only this member's type "1" records. The log may already hold some, so the test
    // compares with the count taken before: 2 must become 3.
    const recorded = async () =>
      (await requests('/kestro_new_cms/api/moditra/record_agreement')).filter(
        (r) => r.headers.sid === sid && (r.body as { type?: string })?.type === '1',
      ).length;
    const before = await recorded();

    await barButton('投稿').tap();
    const agreement = dialog('Moditra投稿注意事项');
    await agreement.waitFor();
    const box = await agreement.locator('.tougao-dialog').boundingBox();
    expect(box?.width).toBe(300);
    expect((await agreement.locator('.tougao-text').boundingBox())?.height).toBe(400);
    await screen('agreement-top');

    // A tap beside the box neither closes nor accepts.
    await moduleScreen().tap({ position: { x: 10, y: 100 } });
    // Nothing signals that a dialog stayed open, so a fixed pause gives a wrong close time to
    // show.
    await page.waitForTimeout(300);
    expect(await agreement.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('hasAgree'))).toBeNull();

    await agreement.locator('.tougao-text').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await screen('agreement-clause-5');
    await clearCalls();
    await agreement.getByRole('button', { name: '《凯思卓会员注册协议》' }).tap();
    await agreement.getByRole('button', { name: '《隐私政策》' }).tap();
    await expect
      .poll(() => callsOf('goProtocol'))
      .toEqual([
        ['goProtocol', { type: '2' }],
        ['goProtocol', { type: '1' }],
      ]);
    expect(await agreement.isVisible()).toBe(true);

    await agreement.getByRole('button', { name: '同意', exact: true }).tap();
    await agreement.waitFor({ state: 'detached' });
    const notice = dialog('相机和相册权限');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(
      '为使您能够拍摄照片或上传相册图片在Moditra中投稿,我们需要获取您的相机和相册权限',
    );
    expect(await page.evaluate(() => localStorage.getItem('hasAgree'))).toBe('y');
    await screen('camera-album-notice');
    // Polled because the request may arrive after the notice is already up; the exact sum also
    // fails on a second record.
    await expect.poll(recorded).toBe(before + 1);

    // Names match as substrings by default and "不同意" contains "同意", so without exact this locator
    // would find both buttons.
    await notice.getByRole('button', { name: '同意', exact: true }).tap();
    const sheet = dialog('选择');
    await sheet.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CameraAlbumPrivacyComplianceAgree'))).toBe('y');
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['相机', '相册', '取消']);
    await screen('chooser-two-items');
  });

  it('"不同意" closes the notice and the next publish tap shows it again', async () => {
    // Only the agreement is stored, so the first dialog after the tap is the notice.
    await start('home', { hasAgree: 'y' });
    await login();
    await barButton('投稿').tap();
    const notice = dialog('相机和相册权限');
    await notice.getByRole('button', { name: '不同意' }).tap();
    await notice.waitFor({ state: 'detached' });
    // Refusing writes nothing, not even a negative value, which is why the next tap asks again.
    expect(await page.evaluate(() => localStorage.getItem('CameraAlbumPrivacyComplianceAgree'))).toBeNull();
    await barButton('投稿').tap();
    await notice.waitFor();
  });

  it('with both consents stored "投稿" opens the chooser; a limited photo library counts as granted', async () => {
    await start('home', BOTH_CONSENTS);
    await login();
    await setPermission('photos', 'limited');
    await clearCalls();
    await barButton('投稿').tap();
    const sheet = dialog('选择');
    await sheet.waitFor();
    // Exactly one dialog means that neither consent is open along with the chooser.
    expect(await frame.getByRole('dialog').count()).toBe(1);
    await sheet.getByRole('button', { name: '相册' }).tap();
    const capture = frame.locator('[data-page="ImageClipperTest"]');
    await capture.waitFor();
    expect(await capture.getAttribute('data-way')).toBe('album');
    expect(await capture.getAttribute('data-from-index')).toBe('0');
    // The whole record is compared, so an extra permission request or a different order fails as
    // well.
    expect(await calls()).toEqual([
      { channel: HOST, method: 'gaEvent', arguments: ga('投稿') },
      { channel: HOST, method: 'moditrazt', arguments: { id: '123', key: 'moditra_Search', value: '' } },
      { channel: PLATFORM, method: 'requestPermission', arguments: { permission: 'photos' } },
      // The capture page's own opening calls.
      { channel: HOST, method: 'moditrazt', arguments: { id: '127', key: 'moditra_WearMatch', value: '' } },
      { channel: HOST, method: 'GaPageStart', arguments: { pageName: 'moditra标记照片页' } },
      { channel: HOST, method: 'getAndroidVersion', arguments: null },
    ]);
  });

  it('a camera refused once shows no alert and leaves the member on the root page', async () => {
    await start('home', BOTH_CONSENTS);
    await login();
    await setPermission('camera', 'denied');
    await barButton('投稿').tap();
    await dialog('选择').getByRole('button', { name: '相机' }).tap();
    await expect
      .poll(() => callsOf('requestPermission'))
      .toEqual([['requestPermission', { permission: 'camera' }]]);
    // The request is recorded before its outcome can show on screen; the pause leaves time for an
    // alert or the capture page to appear.
    await page.waitForTimeout(500);
    expect(await frame.getByRole('dialog').count()).toBe(0);
    expect(await frame.locator('[data-page="ImageClipperTest"]').count()).toBe(0);
  });

  it('a camera refused for good shows the settings alert; "去设置中心" opens the app settings', async () => {
    await start('home', BOTH_CONSENTS);
    await login();
    await setPermission('camera', 'permanentlyDenied');
    await barButton('投稿').tap();
    await dialog('选择').getByRole('button', { name: '相机' }).tap();
    const alert = dialog('温馨提示');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('您已拒绝相机权限,请在设置中心同意APP的权限请求');
    expect(await alert.getByRole('button').allTextContents()).toEqual(['取消', '去设置中心']);
    await screen('permission-alert');
    await clearCalls();
    await alert.getByRole('button', { name: '去设置中心' }).tap();
    await alert.waitFor({ state: 'detached' });
    // The list must hold this one call, so leaving for the settings does not ask for the
    // permission again.
    await expect.poll(calls).toEqual([{ channel: PLATFORM, method: 'openAppSettings', arguments: null }]);
  });

  it('"重试" after a refused photo library asks for the camera and opens the capture page on it', async () => {
    await start('home', BOTH_CONSENTS);
    await login();
    // A single refusal is enough for an alert here, unlike the camera, where the same state shows
    // none.
    await setPermission('photos', 'denied');
    await barButton('投稿').tap();
    await dialog('选择').getByRole('button', { name: '相册' }).tap();
    const alert = dialog('温馨提示');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('您已拒绝相册权限,将无法使用该功能');
    await screen('permission-alert-retry');
    await clearCalls();
    await alert.getByRole('button', { name: '重试' }).tap();
    const capture = frame.locator('[data-page="ImageClipperTest"]');
    await capture.waitFor();
    expect(await capture.getAttribute('data-way')).toBe('camera');
    // Only the photo permission was refused, so the retry gets through by asking for the camera,
    // and no second request for photos may be in the list.
    expect(await calls()).toEqual([
      { channel: PLATFORM, method: 'requestPermission', arguments: { permission: 'camera' } },
      // The capture page's own opening calls.
      { channel: HOST, method: 'moditrazt', arguments: { id: '127', key: 'moditra_WearMatch', value: '' } },
      { channel: HOST, method: 'GaPageStart', arguments: { pageName: 'moditra标记照片页' } },
      { channel: HOST, method: 'getAndroidVersion', arguments: null },
    ]);
  });
});
