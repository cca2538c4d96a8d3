import { maskDeep, maskText } from './mask';

const SPLIT = '*'.repeat(9);
const START_LINE = `${SPLIT}Qv-Log${SPLIT}`;
const END_LINE = `${SPLIT}***${SPLIT}`;
const PIECE = 700;

/**
 * Splits a long text for the console: up to 700 characters stay one line; beyond that the first
 * piece holds 701 characters, each further one 700, and the remainder (possibly empty) closes.
 */
export function splitForLog(text: string): string[] {
  if (text.length <= PIECE) return [text];
  const pieces = [text.slice(0, PIECE + 1)];
  let rest = text.slice(PIECE + 1);
  while (rest.length >= PIECE) {
    pieces.push(rest.slice(0, PIECE));
    rest = rest.slice(PIECE);
  }
  pieces.push(rest);
  return pieces;
}

// Output held back while the first screen is drawn: where a debugger listens, every console line
// costs the main thread. Held lines come out in their order once the hold ends. Lines logged to
// come after the frame (a page answer read while the member flings) wait for the browser to be
// idle; lines logged after them wait with them, so the order stays.
let held: Promise<unknown> | undefined;
let queue: (() => void)[] = [];
let idleAsked = false;
// Long enough for a fling's frames, short enough that a log reader sees the line soon.
const IDLE_TIMEOUT_MS = 500;

function flush(): void {
  if (held) return;
  const lines = queue;
  queue = [];
  for (const line of lines) line();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function print(lines: () => void, afterFrame = false): void {
  if (!held && queue.length === 0 && !afterFrame) {
    lines();
    return;
  }
  queue.push(lines);
  if (afterFrame && !idleAsked) {
    idleAsked = true;
    whenIdle(() => {
      idleAsked = false;
      flush();
    });
  }
}

function framed(whole: string): () => void {
  return () => {
    console.log(START_LINE);
    console.log('');
    for (const piece of splitForLog(maskText(whole))) console.log(piece);
    console.log('');
    console.log(END_LINE);
  };
}

export const log = {
  debug(text: string): void {
    print(framed(String(text)));
  },
  /**
   * As `debug`, masked and printed once the browser is idle: the text is made now (its value may
   * change), the masking, splitting and console output wait for the frame to end.
   */
  debugAfterFrame(text: string): void {
    print(framed(String(text)), true);
  },
  /** Holds console output back until `until` settles; then prints what came meanwhile, in order. */
  holdUntil(until: Promise<unknown>): void {
    if (held) return;
    held = until;
    const release = () => {
      if (held === until) held = undefined;
      flush();
    };
    until.then(release, release);
  },
  /** Prints now whatever waits for the idle browser. */
  flushForTests(): void {
    flush();
  },
};

/** Prints a value as text. */
export function logValue(value: unknown): void {
  // Turned into text at once: the value may change before a held line is printed.
  const text = typeof value === 'string' ? value : safeStringify(maskDeep(value));
  print(() => console.log(maskText(text)));
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
