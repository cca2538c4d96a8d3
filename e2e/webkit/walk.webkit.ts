/*
 * Registers one vitest suite per chosen WebKit engine and runs the shared screen table and photo
 * flows in it. Before a suite's tests, a driver process is started on a free port, a session is
 * opened, and the simulator helpers are pointed at that session through useHarness; screens and
 * flows then go through those shared `page` and `frame` objects. After acting, a test drains what
 * the page has reported and compares it with empty lists. The tests of a suite share one browser,
 * so the flows first reseed the store and clear the logged calls or requests they are going to
 * assert on.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photo, SCANNING } from '../captureFlow';
import { reachScreen, SCREENS } from '../screens';
import {
  base,
  callsOf,
  clearCalls,
  clearRequests,
  couponCampaign,
  couponUsedUp,
  frame,
  page,
  requests,
  seedStore,
  setAgreeAnswer,
  setRoute,
  useHarness,
} from '../simulator';
import { moduleFrameLocator, SeleniumPage, Session } from './seleniumPage';

// The module on WebKit, the engine of every iOS host: every screen of the screen table and the
// photo flows, on WebKitGTK (current) and WPE WebKit (an older engine, as old as iOS 16.0's),
// driven over WebDriver Classic in the host simulator. A screen fails when it does not show what
// it should, or when the page reports a script error or a policy violation.

/** Debian puts WebKitGTK's MiniBrowser in the architecture's library folder. */
function miniBrowser(): string {
  // Runs while ENGINES is being built, even when just wpe is chosen, unless MINIBROWSER_PATH is
  // set. The first library folder that holds the binary wins.
  for (const dir of readdirSync('/usr/lib')) {
    const path = join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(path)) return path;
  }
  return 'MiniBrowser';
}

interface Engine {
  name: string;
  /**
   * Executable name of the WebDriver server, spawned by startDriver; the browser itself is named
   * in the capabilities.
   */
  driver: string;
  capabilities: Record<string, unknown>;
}

/**
 * The keys are the words WEBKIT_ENGINES accepts, and they also become part of the screenshot file
 * names.
 */
const ENGINES: Record<string, Engine> = {
  gtk: {
    name: 'WebKitGTK',
    driver: 'WebKitWebDriver',
    capabilities: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: process.env.MINIBROWSER_PATH ?? miniBrowser(),
        args: ['--automation'],
      },
    },
  },
  wpe: {
    name: 'WPE WebKit',
    driver: 'WPEWebDriver',
    capabilities: {
      browserName: 'cog',
      'wpe:browserOptions': {
        binary: process.env.COG_PATH ?? 'cog',
        args: ['--automation', '--platform=headless'],
      },
    },
  },
};

/**
 * Entries must match a key exactly, as they are not trimmed: "wpe" runs one suite, while an
 * unknown word is dropped without an error. The order given is the order in which the suites are
 * registered.
 */
const chosen = (process.env.WEBKIT_ENGINES ?? 'gtk,wpe').split(',').filter((e) => e in ENGINES);

// Flings and drags need touch, which WebDriver does not give; Chromium's CDP touch covers them.
const NEEDS_TOUCH = new Set(['results sheet open', 'results sheet collapsed']);

const shots = join(import.meta.dirname, '..', 'screenshots');

/**
 * Listening on port 0 lets the system pick an unused port. The promise settles after the probe
 * server has closed, so the driver can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      // Read before close(), because a closed server no longer has an address.
      const address = server.address();
      server.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function startDriver(engine: Engine): Promise<{ process: ChildProcess; driver: WebDriver }> {
  const port = await freePort();
  // One session per driver process; a session left behind by a failed run is replaced.
  const child = spawn(engine.driver, [`--port=${port}`, '--replace-on-new-session'], { stdio: 'ignore' });
  // The deadline is checked after an attempt that did not succeed, with 100 ms between attempts. A
  // refused connection is expected while the driver is still coming up, so the empty catch just
  // leads to the next try.
  const end = Date.now() + 10_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`);
      if (res.ok) break;
    } catch {}
    if (Date.now() > end) throw new Error(`${engine.driver} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities(engine.capabilities)
    .build();
  // Both limits are in milliseconds. The script limit bounds a single injected script, not a whole
  // polling loop such as the one in regions().
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
  try {
    await driver.manage().window().setRect({ width: 360, height: 780 });
  } catch {
    // A headless browser keeps its own size.
  }
  return { process: child, driver };
}

/** What the module's page reported since the last look. */
const reports = () =>
  page.evaluate(() => {
    const frameWindow = (document.querySelector('iframe[title="Moditra"]') as HTMLIFrameElement)
      .contentWindow;
    const r = frameWindow?.__reports;
    // A missing watch is returned as an error. An empty result here would let a test pass although
    // nothing had been watching the page.
    if (!r) return { errors: ['the in-page watch is missing'], violations: [], choosers: 0 };
    // The arrays are copied first because setting their length to 0 empties them in place;
    // returning the originals would hand back empty lists. The chooser count is not reset here, so
    // it keeps adding up while the same document lives.
    const copy = {
      errors: [...r.errors],
      violations: [...r.violations],
      choosers: frameWindow?.__chooserOpens ?? 0,
    };
    r.errors.length = 0;
    r.violations.length = 0;
    return copy;
  });

/**
 * A function rather than a constant: `frame` gets its value from useHarness in beforeAll, after
 * this module has been evaluated, and the next engine's suite sets it again.
 */
const capture = () => frame.locator('[data-page="ImageClipperTest"]');
const results = () => frame.locator('[data-page="ReadingResults"]');

async function homeWithConsents(): Promise<void> {
  const campaign = await couponCampaign();
  // Seeded before the route is set, so that home opens with both consents and the used-up coupon
  // already stored. Without a campaign the coupon entries are simply left out.
  await seedStore({
    ...(campaign ? couponUsedUp(campaign.id) : {}),
    hasAgree: 'y',
    CameraAlbumPrivacyComplianceAgree: 'y',
  });
  await setRoute('home');
  // The login call waits until the feed shows its first outfit.
  await frame.locator('[data-page="ModitraPage"] [data-outfit-id]').first().waitFor();
  await page.evaluate(() =>
    (window as unknown as { hostSim: { login(i: number): Promise<unknown> } }).hostSim.login(0),
  );
}

/** "投稿", "相册" or "相机": the chooser that tap opened. */
async function publishChooser(source: '相册' | '相机') {
  await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
  // The wait is registered before the tap, since the chooser event may fire while the tap is still
  // being carried out. Returned from an async function, the promise is unwrapped, so callers
  // receive the chooser itself.
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('dialog', { name: '选择' }).getByRole('button', { name: source }).tap();
  return chooser;
}

async function regions(count: number): Promise<void> {
  // The long limit covers the upload and the recognition. The radios get a shorter one because the
  // thumbnails are already there by then.
  await expect.poll(() => capture().locator('.thumbnail').count(), { timeout: 20_000 }).toBe(count);
  await expect.poll(() => capture().getByRole('radio').count(), { timeout: 5000 }).toBe(count);
}

for (const key of chosen) {
  const engine = ENGINES[key];
  describe(engine.name, () => {
    // Stays undefined if startDriver throws, which is why afterAll and shot() allow for it.
    let started: { process: ChildProcess; driver: WebDriver } | undefined;
    // Filled in beforeAll, after the tests below have been registered; they read it when they run
    // and so see the filled value.
    let usedUp: Record<string, string> = {};

    beforeAll(async () => {
      started = await startDriver(engine);
      const session = new Session(started.driver);
      // Must come before page.goto and couponCampaign, which work through the harness set here.
      useHarness({ page: new SeleniumPage(session), frame: moduleFrameLocator(session) });
      await page.goto(`${base}/host.html#idle`);
      const campaign = await couponCampaign();
      usedUp = campaign ? couponUsedUp(campaign.id) : {};
      const ua = await page.evaluate(() => navigator.userAgent);
      console.log(`${engine.name}: ${ua}`);
    });

    afterAll(async () => {
      // A failed quit is swallowed so that the driver process is still killed.
      await started?.driver.quit().catch(() => {});
      started?.process.kill();
    });

    // Saves a picture named after engine and step. Runs of characters other than ASCII letters,
    // digits, underscore and hyphen become one hyphen, so "a b (c)" on gtk gives
    // webkit-gtk-a-b-c-.png. A screenshot the driver cannot take is skipped and does not fail the
    // test.
    const shot = async (name: string) => {
      if (!started) return;
      mkdirSync(shots, { recursive: true });
      const png = await started.driver.takeScreenshot().catch(() => undefined);
      if (png)
        writeFileSync(join(shots, `webkit-${key}-${name.replace(/[^\w-]+/g, '-')}.png`), png, 'base64');
    };

    describe('every screen', () => {
      for (const screen of SCREENS) {
        const test = NEEDS_TOUCH.has(screen.name) ? it.skip : it;
        test(screen.name, async () => {
          await reachScreen(screen, usedUp);
          // Taken before the reports are checked, so a screen that reported errors still leaves
          // its picture.
          await shot(screen.name);
          const seen = await reports();
          expect({ errors: seen.errors, violations: seen.violations }).toEqual({
            errors: [],
            violations: [],
          });
        });
      }
    });

    describe('photo flows', () => {
      it('capture page: a photo reaches its regions, the host hears the page and the recognition', async () => {
        await homeWithConsents();
        // Clears what opening home and logging in sent to the host, as the list below must match
        // in full and in order.
        await clearCalls();
        const chooser = await publishChooser('相册');
        await chooser.setFiles(photo('outfit-red-navy.jpg'));
        await regions(3);
        // toEqual tells types apart: the last id is the number 132, the earlier ones are strings.
        expect(await callsOf('moditrazt', 'GaPageStart', 'getAndroidVersion', 'requestPermission')).toEqual([
          ['moditrazt', { id: '123', key: 'moditra_Search', value: '' }],
          ['requestPermission', { permission: 'photos' }],
          ['moditrazt', { id: '127', key: 'moditra_WearMatch', value: '' }],
          ['GaPageStart', { pageName: 'moditra标记照片页' }],
          ['getAndroidVersion', null],
          ['moditrazt', { id: 132, key: 'moditra_InforFilling_ok', value: '' }],
        ]);
        await shot('flow-capture-regions');
        expect(await reports()).toMatchObject({ errors: [], violations: [], choosers: 1 });
      });

      it('capture page: the photo with EXIF orientation 6 goes up upright', async () => {
        await homeWithConsents();
        await clearRequests();
        const chooser = await publishChooser('相机');
        await chooser.setFiles(photo('outfit-exif6.jpg'));
        await regions(3);
        const [upload] = await requests(SCANNING);
        expect(upload).toBeDefined();
        const size = await capture()
          .getByTestId('ImageFile')
          .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
        // Orientation 6 means a quarter turn, which swaps the sides; without it the long side
        // would be the width, 1333 by 1000.
        expect(size).toEqual([1000, 1333]);
        expect((await reports()).errors).toEqual([]);
      });

      it('capture page: a file that is no picture runs the failure flow, and a new photo its regions', async () => {
        await homeWithConsents();
        await clearCalls();
        const chooser = await publishChooser('相册');
        await chooser.setFiles(photo('not-a-picture.jpg'));
        const failed = frame.getByRole('dialog', { name: '上传失败' });
        await failed.waitFor();
        expect(await callsOf('moditrazt')).toContainEqual([
          'moditrazt',
          { id: '131', key: 'moditra_InforFilling_reject', value: '' },
        ]);
        await failed.getByRole('button', { name: '重新上传' }).tap();
        // Registered after the retry tap but before the tap on the photo source, the one expected
        // to open the second chooser.
        const next = page.waitForEvent('filechooser');
        await frame
          .getByRole('dialog', { name: '选择图片来源' })
          .getByRole('button', { name: '选择照片' })
          .tap();
        await (await next).setFiles(photo('outfit-dress.jpg'));
        await regions(2);
        // Two choosers, because the failed photo and its replacement are picked in the same
        // document.
        expect(await reports()).toMatchObject({ errors: [], violations: [], choosers: 2 });
      });

      it('capture page: a dismissed chooser closes the page', async () => {
        await homeWithConsents();
        await clearRequests();
        await publishChooser('相册');
        // The capture page has to exist before the focus event is sent; otherwise the later wait
        // for "detached" would prove nothing.
        await capture().waitFor();
        // The engine's chooser going away without a choice: the window has its focus back.
        await capture().evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
        await capture().waitFor({ state: 'detached', timeout: 5000 });
        // A dismissed chooser must not lead to an upload.
        expect(await requests(SCANNING)).toEqual([]);
        expect((await reports()).errors).toEqual([]);
      });

      it('photo search: the feed’s entry, a photo, its regions and results', async () => {
        await homeWithConsents();
        await setAgreeAnswer('true2');
        await clearCalls();
        await frame.getByRole('button', { name: '拍照搜索' }).tap();
        const chooser = page.waitForEvent('filechooser');
        await frame.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '相册' }).tap();
        await (await chooser).setFiles(photo('outfit-red-navy.jpg'));
        await results().locator('.rr-product').first().waitFor({ timeout: 20_000 });
        // The same photo gives three regions in the capture flow, so three markers are expected
        // here too.
        await expect.poll(() => results().locator('.rr-marker').count(), { timeout: 5000 }).toBe(3);
        // The personal center's hidden slot reports its own title when it loads: not this flow's.
        const ofFlow = (await callsOf('moditraPage', 'moditrazt')).filter(
          ([method, args]) => method !== 'moditraPage' || (args as { title: string }).title === '识图结果',
        );
        expect(ofFlow).toEqual([
          ['moditrazt', { id: '123', key: 'moditra_Search', value: '' }],
          ['moditraPage', { title: '识图结果' }],
          ['moditrazt', { id: '124', key: 'moditra_popup', value: '' }],
        ]);
        await shot('flow-results');
        expect(await reports()).toMatchObject({ errors: [], violations: [], choosers: 1 });
      });
    });
  });
}
