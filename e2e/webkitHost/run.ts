import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, startServer } from '../../server/start';
import { buildBundled } from '../bundledBuild';
import { install, type Reports, takeReports } from '../pageWatch';
import type { DemoMember, LoggedRequest } from '../simulator';
import { WebKitHost } from './hostProcess';

// The module in a native WebKit host of our own (the closest this machine has to an iOS host):
// bundled from app://moditra/, its servers the stand-in on another origin (allowed by CORS), the
// bridge wired as the iOS recipe says, and every tap a real pointer click. Fails on any script
// error or policy violation, and on a photo flow whose file chooser the engine never asks for.

const MODULE = 'app://moditra/index.html';
const PHOTO = join(import.meta.dirname, '..', 'fixtures', 'photos', 'outfit-red-navy.jpg');
const LIST = '/kestro_new_cms/api/moditra/getlist';
const verbose = process.env.WEBKIT_HOST_VERBOSE === '1';

interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    // A page being replaced cannot answer; the next reading can.
    last = await read().catch(() => last);
    if (last !== undefined && ok(last)) return last;
    if (Date.now() > end) throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
    await sleep(150);
  }
}

/**
 * The middle of the first element matching `selector` (and named `name`, by text or aria-label),
 * brought into view, if a tap there reaches it (no animation or overlay in the way).
 */
const findScript = (selector: string, name?: string) => `(() => {
  const name = ${JSON.stringify(name ?? null)};
  const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) =>
    name === null || e.textContent.trim() === name || e.getAttribute('aria-label') === name);
  if (!el) return null;
  el.scrollIntoView({ block: 'nearest' });
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2, y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  return r.width > 0 && r.height > 0 && hit && el.contains(hit) ? { x, y } : null;
})()`;

class Scenario {
  constructor(
    private readonly host: WebKitHost,
    private readonly api: RunningServer,
  ) {}

  count(selector: string): Promise<number> {
    return this.host.evaluate<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
  }

  async shown(selector: string, timeoutMs = 10_000): Promise<void> {
    await until(
      `"${selector}" is shown`,
      () => this.count(selector),
      (n) => n > 0,
      timeoutMs,
    );
  }

  /** Whether the first picture matching `selector` has been fetched and decoded. */
  async decoded(selector: string): Promise<void> {
    const read = () =>
      this.host.evaluate<boolean>(
        `(() => { const i = document.querySelector(${JSON.stringify(selector)}); return !!i && i.complete && i.naturalWidth > 0; })()`,
      );
    await until(`the picture "${selector}" is decoded`, read, Boolean);
  }

  /** A real click on the element once it stands still: a sheet or page still sliding in would move away. */
  async tap(selector: string, name?: string): Promise<void> {
    let previous: Point | null = null;
    const at = await until(
      `"${selector}"${name ? ` named ${name}` : ''} can be tapped`,
      async () => {
        const seen = previous;
        previous = await this.host.evaluate<Point | null>(findScript(selector, name));
        return seen !== null && previous !== null && seen.x === previous.x && seen.y === previous.y
          ? previous
          : null;
      },
      (p) => p !== null,
    );
    if (at) await this.host.click(at.x, at.y);
  }

  /** A fresh start of the module on a route text, as a host opening it would do. */
  async open(route: string): Promise<void> {
    const { loads } = await this.host.state();
    this.earlier = await this.reports();
    // The fragment is written without a hashchange: a new fragment alone re-routes the running
    // module in place, and its history steps would cut the reload short.
    const fragment = JSON.stringify(`#${route.replace(/^#/, '')}`);
    await this.host.evaluate(`(history.replaceState(null, '', ${fragment}), location.reload(), true)`);
    await until(
      'the module is loaded again',
      () => this.host.state(),
      (st) => st.loads > loads,
    );
    await this.shown('#root > *');
  }

  /** Reports of documents since replaced, not yet handed to a step. */
  private earlier: Reports = { errors: [], violations: [] };

  /** What the page reported since the last reading, the documents it replaced included. */
  async reports(): Promise<Reports> {
    const now = await this.pageReports();
    const all = {
      errors: [...this.earlier.errors, ...now.errors],
      violations: [...this.earlier.violations, ...now.violations],
    };
    this.earlier = { errors: [], violations: [] };
    return all;
  }

  private pageReports(): Promise<Reports> {
    return this.host.evaluate<Reports>(`(${takeReports})(true)`);
  }

  async methods(): Promise<string[]> {
    return (await this.host.state()).calls.map((c) => c.method);
  }

  async choosersAsked(): Promise<number> {
    return (await this.host.state()).choosers.length;
  }

  async requests(path: string): Promise<LoggedRequest[]> {
    const all = (await (await fetch(`${this.api.url}/dev/requests`)).json()) as LoggedRequest[];
    return all.filter((r) => r.path === path);
  }

  /** Logs a demo member in as the host does after "goLogin"; yields the module's answer. */
  async login(member: DemoMember): Promise<unknown> {
    const id = await this.host.callModule({ sid: member.sid, ecid: member.ecid, env: member.env });
    const answer = await until(
      'the module answers the login call',
      async () => (await this.host.state()).answers[String(id)],
      (a) => a !== undefined,
    );
    return answer?.result;
  }

  /**
   * Taps the chooser sheet's "相册": the engine must ask the host's file chooser within that tap,
   * or the page offers its own button whose tap does. Yields which of the two opened it.
   */
  async pickFromAlbum(): Promise<string> {
    const before = await this.choosersAsked();
    await this.tap('[role="dialog"] button', '相册');
    const asked = () => this.choosersAsked().then((n) => n > before);
    let how = 'within the tap on 相册';
    const opened = await until('the chooser', asked, Boolean, 2500).catch(() => false);
    if (!opened) {
      if ((await this.count('.pick-photo-button')) === 0)
        throw new Error(
          "the host's file chooser was never asked for, and the page offers no button to ask again",
        );
      how = "by the page's own button";
      await this.tap('.pick-photo-button');
      await until("the host's file chooser is asked for by the page's button", asked, Boolean, 5000);
    }
    const { choosers } = await this.host.state();
    const types = choosers[choosers.length - 1].mimeTypes;
    if (!types.includes('image/*')) throw new Error(`the chooser asked for ${JSON.stringify(types)}`);
    return how;
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'moditra-webkit-host-'));
  const dist = join(dir, 'dist');
  const watchScript = join(dir, 'watch.js');
  writeFileSync(watchScript, `(${install.toString()})();`);
  const api = await startServer({
    port: 0,
    dbPath: join(dir, 'api.db'),
    dataDir: dir,
    distDir: join(dir, 'no-module-here'),
    testMode: true,
    allowedOrigins: ['app://moditra'],
  });
  await buildBundled(dist, api.url);
  const members = (await (await fetch(`${api.url}/dev/members`)).json()) as DemoMember[];
  const campaign = (
    (await (await fetch(`${api.url}/kestro_new_cms/api/moditra/floatingnew`)).json()) as {
      list?: { id: string }[];
    }
  ).list?.[0];

  const host = new WebKitHost(join(import.meta.dirname, 'moditra_host.py'), {
    dist,
    photo: PHOTO,
    watchScript,
    url: `${MODULE}#idle`,
    log: (line) => {
      if (verbose || line.includes('"failure"')) console.log(`  host: ${line}`);
    },
  });
  const s = new Scenario(host, api);
  const failed: string[] = [];
  const step = async (name: string, run: () => Promise<unknown>) => {
    try {
      const note = await run();
      const { errors, violations } = await s.reports();
      if (errors.length || violations.length) throw new Error(JSON.stringify({ errors, violations }));
      console.log(`ok    ${name}${typeof note === 'string' ? ` (${note})` : ''}`);
    } catch (error) {
      failed.push(name);
      console.log(`FAIL  ${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  try {
    await host.started();
    await s.shown('#root > *', 20_000);
    await host.evaluate(`(() => {
      localStorage.clear();
      localStorage.setItem('activityId', ${JSON.stringify(campaign?.id ?? '')});
      localStorage.setItem('saveTime', String(Date.now()));
      localStorage.setItem('displayNumber', '99');
      localStorage.setItem('hasAgree', 'y');
      localStorage.setItem('CameraAlbumPrivacyComplianceAgree', 'y');
      return true;
    })()`);

    await step("the feed shows its outfits, their pictures and the module's own icons", async () => {
      await s.open('home');
      await s.shown('[data-page="ModitraPage"] .og-cell', 15_000);
      await s.decoded('[data-page="ModitraPage"] .oc-picture img');
      await s.decoded('img[src="images/camera.png"]');
      if (!(await s.methods()).includes('GaPageStart')) throw new Error('no GaPageStart reached the host');
    });

    await step(
      "a login host call is answered and the feed's next requests carry the new values",
      async () => {
        await fetch(`${api.url}/dev/requests`, { method: 'DELETE' });
        const result = await s.login(members[0]);
        if (result !== true) throw new Error(`the module answered ${JSON.stringify(result)}`);
        const [reload] = await until(
          "the feed reloads with the member's sid",
          () => s.requests(LIST),
          (r) => r.some((q) => q.headers.sid === members[0].sid),
        );
        const h = reload.headers;
        const agent = h['user-agent'] ?? '';
        if (
          h.ectoken !== members[0].ecid ||
          h.origin !== 'app://moditra' ||
          !agent.includes('kestro app;android app;')
        )
          throw new Error(`headers ${JSON.stringify({ ectoken: h.ectoken, origin: h.origin, agent })}`);
      },
    );

    await step("a card tap opens the outfit's details with its photo", async () => {
      await s.tap('[data-page="ModitraPage"] .oc-picture');
      await s.shown('[data-page="ProductDetails"] .pd-photo-area');
      await s.decoded('[data-page="ProductDetails"] .pd-photo');
    });

    await step('the back arrow of a host-opened outfit sends "backToNative"', async () => {
      await s.open('ModitraL4?Id=1');
      await s.shown('[data-page="ProductDetails"] .pd-photo-area');
      await sleep(600);
      await host.clearCalls();
      await s.tap('[data-page="ProductDetails"] button', '返回');
      await until(
        '"backToNative" arrives',
        () => s.methods(),
        (m) => m.includes('backToNative'),
      );
    });

    // Both photo flows need the chooser to open within the member's tap.
    await step('publishing: "投稿", "相册", the host\'s chooser, the photo\'s regions', async () => {
      await s.open('home');
      await s.shown('[data-page="ModitraPage"] .og-cell', 15_000);
      await s.login(members[0]);
      await s.tap('.home-root-bar button', '投稿');
      const how = await s.pickFromAlbum();
      await until(
        'three regions are shown',
        () => s.count('[data-page="ImageClipperTest"] .thumbnail'),
        (n) => n === 3,
        15_000,
      );
      const uploads = await s.requests('/kestro_new_cms/api/moditra/scanning');
      if (!uploads.some((r) => r.headers.origin === 'app://moditra'))
        throw new Error('no photo upload from app://moditra reached the servers');
      return `chooser opened ${how}`;
    });

    await step('photo search: "拍照搜索", "相册", the host\'s chooser, the results', async () => {
      await s.open('home');
      await s.shown('[data-page="ModitraPage"] .og-cell', 15_000);
      await s.tap('button', '拍照搜索');
      const how = await s.pickFromAlbum();
      await until(
        'similar products are shown',
        () => s.count('[data-page="ReadingResults"] .rr-product'),
        (n) => n > 0,
        15_000,
      );
      await s.decoded('[data-page="ReadingResults"] .rr-product img');
      return `chooser opened ${how}`;
    });

    const { failures } = await host.state();
    if (failures.length) {
      failed.push('the host');
      console.log(`FAIL  the host: ${failures.join('; ')}`);
    }
  } catch (error) {
    failed.push('start');
    console.log(`FAIL  ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await host.close();
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `${failed.length ? `${failed.length} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed.length ? 1 : 0;
}

process.exitCode = await main();
