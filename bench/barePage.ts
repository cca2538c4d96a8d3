// A phone page in a Chromium driven over a bare DevTools pipe. Playwright keeps DevTools
// domains enabled on every page it drives, and the network domain keeps a record of every
// request the page makes: on a page that loads hundreds of pictures, the collector's pauses grow
// with it. A member's phone has no such record, so frames are measured without one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidApp, CHROMIUM_FLAGS, chromiumPath } from '../e2e/browser';

export type Send = (method: string, params?: object) => Promise<unknown>;

export interface BarePage {
  /** A command to the page's target. */
  send: Send;
  /** The value of an expression evaluated in the page (promises awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves once `expression` is truthy in the page. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * Opens `url` in a new Chromium on a 360 x 780 touch phone with the module's user agent, the CPU
 * slowed `cpuSlowdown` times and `init` run before any page script. Only the page domain is
 * enabled (to run `init`).
 */
export async function openBarePage(url: string, init: string, cpuSlowdown: number): Promise<BarePage> {
  const profile = mkdtempSync(join(tmpdir(), 'moditra-bare-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--window-size=360,780',
      ...CHROMIUM_FLAGS,
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter || message.id === undefined) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  // A browser gone is an error for whatever still waits on it, not a hang.
  fromBrowser.on('error', () => {});
  child.on('exit', () => {
    for (const waiter of pending.values()) waiter.reject(new Error('the browser exited'));
    pending.clear();
  });
  const command = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const { targetId } = (await command('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
  const { sessionId } = (await command('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const send: Send = (method, params) => command(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width: 360,
    height: 780,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await send('Emulation.setUserAgentOverride', {
    userAgent: androidApp.userAgent,
    acceptLanguage: androidApp.locale,
  });
  await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await send('Page.enable');
  if (init) await send('Page.addScriptToEvaluateOnNewDocument', { source: init });
  await send('Page.navigate', { url });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = (await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value;
  };
  const waitFor = async (expression: string, timeoutMs = 30_000) => {
    const until = Date.now() + timeoutMs;
    // A navigation under way can lose an evaluation: that counts as not yet.
    while (!(await evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
      if (Date.now() > until) throw new Error(`never true in the page: ${expression}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const close = async () => {
    await command('Browser.close').catch(() => {});
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) resolve();
      else child.once('exit', () => resolve());
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, evaluate, waitFor, close };
}
