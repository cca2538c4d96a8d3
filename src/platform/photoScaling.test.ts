import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScaleReply, ScaleRequest } from './photoScaleMessages';
import { scaleInWorker, startEarlyWorker } from './photoScaling';

afterEach(() => vi.unstubAllGlobals());

/** An engine with workers and OffscreenCanvas (jsdom has neither). */
function workerEngine(): void {
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      /**
       * Returns nothing, as no test encodes here: the blob comes from the scripted replies.
       */
      convertToBlob() {}
    },
  );
}

/** A worker that answers each request with the next scripted reply; what it was sent is kept. */
function fakeWorker(replies: (ScaleReply | 'error')[]) {
  const sent: ScaleRequest[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((e: MessageEvent<ScaleReply>) => void) | null,
    onerror: null as (() => void) | null,
    onmessageerror: null,
    postMessage(message: ScaleRequest) {
      sent.push(message);
      const next = replies.shift();
      // Answers after `postMessage` has returned, as a real worker does, and looks up the handler
      // only then.
      queueMicrotask(() => {
        if (next === 'error') worker.onerror?.();
        else if (next) worker.onmessage?.({ data: next } as MessageEvent<ScaleReply>);
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, sent, start: () => worker as unknown as Worker };
}

const fit = (width: number, height: number) => ({ width: width / 4, height: height / 4 });
const photo = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

describe('scaleInWorker', () => {
  it('the page sizes the decoded photo; the worker scales and encodes it', async () => {
    workerEngine();
    // Not a real JPEG: `scaleInWorker` passes the blob through, and `scalePhoto` is what checks
    // its bytes.
    const jpeg = new Blob(['j']);
    const { worker, sent, start } = fakeWorker([
      { kind: 'size', width: 4000, height: 3000 },
      { kind: 'encoded', blob: jpeg },
    ]);
    expect(await scaleInWorker(photo, fit, start)).toEqual({ blob: jpeg, width: 1000, height: 750 });
    expect(sent).toEqual([
      { kind: 'decode', file: photo },
      { kind: 'scale', width: 1000, height: 750 },
    ]);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    { what: 'a decoding the worker refuses', replies: [{ kind: 'failed', reason: 'TypeError' }] },
    { what: 'a worker that breaks', replies: ['error'] },
    {
      what: 'an encoding the worker refuses',
      replies: [
        { kind: 'size', width: 10, height: 10 },
        { kind: 'failed', reason: 'no JPEG' },
      ],
    },
    { what: 'an empty picture', replies: [{ kind: 'size', width: 0, height: 0 }] },
  ] as { what: string; replies: (ScaleReply | 'error')[] }[])(
    '$what: nothing, the page takes its own path',
    async ({ replies }) => {
      workerEngine();
      const { worker, start } = fakeWorker(replies);
      // This fit keeps the size, so the empty picture stays 0 x 0 and has to be given up without a
      // scale request.
      expect(await scaleInWorker(photo, (w, h) => ({ width: w, height: h }), start)).toBeUndefined();
      expect(worker.terminated).toBe(true);
    },
  );

  it('an engine without OffscreenCanvas starts no worker', async () => {
    workerEngine();
    // Only OffscreenCanvas is taken away; `Worker` stays stubbed, so its absence cannot be the
    // reason.
    vi.stubGlobal('OffscreenCanvas', undefined);
    const start = vi.fn();
    expect(await scaleInWorker(photo, fit, start)).toBeUndefined();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('a worker started before the choice', () => {
  it('is the one that scales the chosen photo', async () => {
    workerEngine();
    const jpeg = new Blob(['j']);
    const { sent, start } = fakeWorker([
      { kind: 'size', width: 4000, height: 3000 },
      { kind: 'encoded', blob: jpeg },
    ]);
    const starts = vi.fn(start);
    const early = startEarlyWorker(starts);
    expect(starts).toHaveBeenCalledTimes(1);
    // `take` stands in for the start function and is passed without its object, so it must not
    // depend on `this`.
    expect(await scaleInWorker(photo, fit, early?.take)).toEqual({ blob: jpeg, width: 1000, height: 750 });
    expect(sent.map((m) => m.kind)).toEqual(['decode', 'scale']);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('that failed to load while the chooser was open: the page takes its own path', async () => {
    workerEngine();
    const { worker, sent, start } = fakeWorker([]);
    const early = startEarlyWorker(start);
    // The load error comes before anyone takes the worker, so it has to be remembered. A decode
    // request sent to this worker would never be answered.
    worker.onerror?.();
    expect(await scaleInWorker(photo, fit, early?.take)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(worker.terminated).toBe(true);
  });

  it('ends when the member cancels', () => {
    workerEngine();
    const { worker, start } = fakeWorker([]);
    startEarlyWorker(start)?.drop();
    expect(worker.terminated).toBe(true);
  });
});

describe('the worker’s Trusted Types policy', () => {
  it('is the one the page’s security policy names', async () => {
    const { contentSecurityPolicy } = await import('../../scripts/contentSecurityPolicy.mjs');
    const { PHOTO_WORKER_POLICY } = await import('./photoScaling');
    // Matches the whole directive, so a second policy name beside this one would fail as well.
    // Where Trusted Types are enforced, a browser refuses to create a policy the directive does
    // not list.
    expect(contentSecurityPolicy({}).split('; ')).toContain(`trusted-types ${PHOTO_WORKER_POLICY}`);
  });
});
