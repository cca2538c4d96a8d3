import type { ScaleReply, ScaleRequest } from './photoScaleMessages';
import workerAddress from './photoScaleWorker?worker&url';

// Scaling a picked photo in a worker (OffscreenCanvas), where the WebView can: the main thread
// then has no long task between the member's choice and the upload. The page decides the size
// from the decoded one, as on its own path; the worker does the decoding, drawing and encoding.

export interface ScaledInWorker {
  blob: Blob;
  width: number;
  height: number;
}

/** Whether this engine can scale in a worker at all. */
export function workerScalingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    'convertToBlob' in OffscreenCanvas.prototype
  );
}

/** The module's one Trusted Types policy, named in the page's security policy. */
export const PHOTO_WORKER_POLICY = 'moditra-photo-worker';

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
type TrustedTypesApi = {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
};

let policy: ScriptUrlPolicy | undefined;

/**
 * The worker's address as the page's Trusted Types allow a script address: through the one
 * policy, which passes this address alone. Engines without Trusted Types take the text.
 */
function trustedWorkerAddress(): string {
  const api = (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes;
  if (!api) return workerAddress;
  policy ??= api.createPolicy(PHOTO_WORKER_POLICY, {
    createScriptURL: (url) => {
      if (url !== workerAddress) throw new TypeError(`not the photo worker: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(workerAddress) as string;
}

/** Starts the worker; Vite builds it as a file of its own, allowed by the policy's 'self'. */
const startWorker = () => new Worker(trustedWorkerAddress(), { type: 'module' });

/** A worker started before the photo is chosen; `take` hands it to the scaling, `drop` ends it. */
export interface EarlyWorker {
  take(): Worker;
  drop(): void;
}

/**
 * Starts the worker while the chooser is open, so its code has loaded by the choice. A failure
 * to load comes before anyone listens: it is kept, and `take` then throws, as a failed start.
 */
export function startEarlyWorker(start: () => Worker = startWorker): EarlyWorker | undefined {
  if (!workerScalingAvailable()) return undefined;
  let worker: Worker;
  try {
    worker = start();
  } catch {
    return undefined;
  }
  let failed = false;
  worker.onerror = () => {
    failed = true;
  };
  return {
    take() {
      if (failed) {
        worker.terminate();
        throw new Error('the photo worker did not start');
      }
      return worker;
    },
    drop: () => worker.terminate(),
  };
}

/**
 * The photo scaled to `fitSize(width, height)` of its decoded size, or undefined where the worker
 * cannot do it (no worker support, a decoding or encoding it refuses): the caller then takes
 * its own path, which also tells a file that is no picture.
 */
export function scaleInWorker(
  file: Blob,
  fitSize: (width: number, height: number) => { width: number; height: number },
  start: () => Worker = startWorker,
): Promise<ScaledInWorker | undefined> {
  if (!workerScalingAvailable()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = start();
    } catch {
      resolve(undefined);
      return;
    }
    let size = { width: 0, height: 0 };
    const done = (result: ScaledInWorker | undefined) => {
      worker.terminate();
      resolve(result);
    };
    const send = (message: ScaleRequest) => worker.postMessage(message);
    worker.onerror = () => done(undefined);
    worker.onmessageerror = () => done(undefined);
    worker.onmessage = (event: MessageEvent<ScaleReply>) => {
      const message = event.data;
      if (message.kind === 'size') {
        size = fitSize(message.width, message.height);
        if (size.width === 0) done(undefined);
        else send({ kind: 'scale', ...size });
      } else if (message.kind === 'encoded') {
        done({ blob: message.blob, ...size });
      } else {
        done(undefined);
      }
    };
    send({ kind: 'decode', file });
  });
}
