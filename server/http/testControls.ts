import type { Context, MiddlewareHandler } from 'hono';
import { isApiPath } from '../settings';
import { MAX_NESTING, nestingDepth } from './body';

// Test-mode controls: chosen faults per endpoint (for the fault modes see `FaultMode`), added latency and a log of recent API requests.
// The application mounts them only in test mode.

export type FaultMode = 'slow' | '500' | '201' | 'notjson' | 'missingKey' | 'wrongTypes' | 'drop';
export const FAULT_MODES: readonly FaultMode[] = [
  'slow',
  '500',
  '201',
  'notjson',
  'missingKey',
  'wrongTypes',
  'drop',
];

export interface Fault {
  /** The path it hits; a ":name" segment stands for any one segment ("/query/:code/zh_CN"). */
  path: string;
  mode: FaultMode;
  ms: number;
  key: string;
  /** Requests still to hit; undefined hits every request. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const LOG_SIZE = 200;
const PICTURE = /\.(jpe?g|png|webp|gif|svg)$/i;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TestControls {
  private readonly faults = new Map<string, Fault>();
  private latencyMs = 0;
  private log: LoggedRequest[] = [];

  setFault(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  setLatency(ms: number): void {
    this.latencyMs = ms;
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  /**
   * The fault that applies to this request, counting it down. A ":name" segment of a fault path
   * stands for any one segment (the product documents and summaries, one address per product).
   */
  private takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path) ?? [...this.faults.values()].find((f) => pathMatches(f.path, path));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }

  private async record(c: Context, path: string): Promise<void> {
    if (PICTURE.test(path)) return;
    const type = c.req.header('content-type') ?? '';
    let body: unknown = null;
    if (type.startsWith('multipart/')) {
      body = { multipart: true };
    } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const text = await c.req.text();
      try {
        // A body nested too deeply to be written back as JSON is kept as its text.
        body = text === '' ? null : nestingDepth(text) > MAX_NESTING ? text.slice(0, 200) : JSON.parse(text);
      } catch {
        body = text;
      }
    }
    this.log.push({ method: c.req.method, path, headers: Object.fromEntries(c.req.raw.headers), body });
    if (this.log.length > LOG_SIZE) this.log = this.log.slice(-LOG_SIZE);
  }

  readonly middleware: MiddlewareHandler = async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (!isApiPath(path)) return next();
    await this.record(c, path);
    if (this.latencyMs > 0) await sleep(this.latencyMs);
    const fault = this.takeFault(path);
    if (!fault) return next();
    switch (fault.mode) {
      case 'slow':
        await sleep(fault.ms);
        return next();
      case '500':
        return c.json({ result: '1', message: 'server error' }, 500);
      case 'notjson':
        return c.html('<html><body>502 Bad Gateway</body></html>');
      case 'drop': {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return c.body(null, 500);
      }
      case '201': {
        await next();
        c.res = new Response(c.res.body, { status: 201, headers: c.res.headers });
        return;
      }
      case 'missingKey':
      case 'wrongTypes': {
        await next();
        const answer: unknown = await c.res.clone().json();
        if (fault.mode === 'missingKey') removeKey(answer, fault.key);
        else retype(answer, fault.key);
        const headers = new Headers(c.res.headers);
        headers.delete('content-length');
        c.res = new Response(JSON.stringify(answer), { status: c.res.status, headers });
        return;
      }
    }
  };
}

/** Whether a request path is one a fault's path names; ":name" matches any one segment. */
export function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('/:')) return pattern === path;
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((s, i) => (s.startsWith(':') ? got[i] !== '' : s === got[i]))
  );
}

/**
 * Gives every value of the record that the dotted path names another JSON type (text <-> number,
 * list -> map, map -> list, true -> "true", null -> 0). "" names the answer itself; a path that
 * reaches a list ("list", "data.items") retypes the values of each of its elements.
 */
function retype(value: unknown, dotted: string): void {
  if (Array.isArray(value)) {
    for (const element of value) retype(element, dotted);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (dotted === '') {
    for (const [k, v] of Object.entries(record)) record[k] = otherType(v);
    return;
  }
  const [head, ...rest] = dotted.split('.');
  retype(record[head], rest.join('.'));
}

function otherType(v: unknown): unknown {
  if (typeof v === 'string') return /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : { text: v };
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return { items: v };
  if (v === null) return 0;
  return [v];
}

/** Removes a key given as a dotted path ("data.items"); list steps apply to every element. */
function removeKey(value: unknown, dotted: string): void {
  const [head, ...rest] = dotted.split('.');
  if (Array.isArray(value)) {
    for (const element of value) removeKey(element, dotted);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (rest.length === 0) delete record[head];
  else removeKey(record[head], rest.join('.'));
}
