import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

// The WebKitGTK host as a child process under Xvfb: commands go in on its stdin, its answers and
// what it noticed (module calls, file chooser requests, loads) come back on stdout as "@@ " lines.

export interface HostCall {
  channel: string;
  method: string;
  arguments: unknown;
}

export interface HostState {
  calls: HostCall[];
  /** The module's answers to the host's own calls, by call id. */
  answers: Record<string, { kind: string; result?: unknown }>;
  choosers: { mimeTypes: string[] }[];
  failures: string[];
  /** Documents loaded so far. */
  loads: number;
}

interface Line {
  kind: string;
  id?: number;
  value?: unknown;
  error?: string;
  text?: string;
}

export interface HostOptions {
  dist: string;
  photo: string;
  watchScript: string;
  url: string;
  /** Every line the host and its page print (console messages included). */
  log: (line: string) => void;
}

export class WebKitHost {
  private readonly child: ChildProcess;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly ready: Promise<void>;
  private exited: Error | undefined;

  constructor(script: string, options: HostOptions) {
    this.child = spawn(
      'xvfb-run',
      [
        '-a',
        '-s',
        '-screen 0 800x900x24',
        '/usr/bin/python3',
        script,
        '--dist',
        options.dist,
        '--photo',
        options.photo,
        '--watch',
        options.watchScript,
        '--url',
        options.url,
      ],
      // Its own process group: xvfb-run, Xvfb and the host end together if it must be stopped.
      {
        stdio: ['pipe', 'pipe', 'pipe'],
        detached: true,
        env: { ...process.env, GDK_BACKEND: 'x11', NO_AT_BRIDGE: '1' },
      },
    );
    let ready: () => void = () => undefined;
    this.ready = new Promise((resolve) => {
      ready = resolve;
    });
    const lines = createInterface({ input: this.child.stdout as NodeJS.ReadableStream });
    lines.on('line', (text) => {
      options.log(text);
      if (!text.startsWith('@@ ')) return;
      const line = JSON.parse(text.slice(3)) as Line;
      if (line.kind === 'ready') ready();
      if (line.kind !== 'answer' || line.id === undefined) return;
      const waiting = this.waiting.get(line.id);
      this.waiting.delete(line.id);
      if (line.error !== undefined) waiting?.reject(new Error(line.error));
      else waiting?.resolve(line.value);
    });
    createInterface({ input: this.child.stderr as NodeJS.ReadableStream }).on('line', (t) =>
      options.log(`! ${t}`),
    );
    this.child.on('exit', (code, signal) => {
      this.exited = new Error(`the host ended (${code ?? signal})`);
      for (const w of this.waiting.values()) w.reject(this.exited);
      this.waiting.clear();
      ready();
    });
  }

  async started(timeoutMs = 30_000): Promise<void> {
    await withTimeout(this.ready, timeoutMs, 'the host did not start');
    if (this.exited) throw this.exited;
  }

  private command<T>(cmd: string, fields: Record<string, unknown> = {}, timeoutMs = 15_000): Promise<T> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
    this.child.stdin?.write(`${JSON.stringify({ id, cmd, ...fields })}\n`);
    return withTimeout(answer, timeoutMs, `the host did not answer "${cmd}"`);
  }

  /** Runs a script in the page; yields its value (JSON). */
  evaluate<T>(script: string): Promise<T> {
    return this.command<T>('eval', { script });
  }

  /** A real pointer click at a point of the page. */
  click(x: number, y: number): Promise<void> {
    return this.command('click', { x, y });
  }

  /** Calls the module as the host does; yields the call's id. */
  callModule(args: Record<string, unknown>): Promise<number> {
    return this.command('callModule', { arguments: args });
  }

  state(): Promise<HostState> {
    return this.command('state');
  }

  clearCalls(): Promise<void> {
    return this.command('clearCalls');
  }

  async close(): Promise<void> {
    if (!this.exited) await this.command('quit').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this.exited) resolve();
      else this.child.once('exit', () => resolve());
      setTimeout(() => {
        if (!this.exited && this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGTERM');
        resolve();
      }, 5000).unref();
    });
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
