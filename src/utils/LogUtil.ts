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
// costs the main thread. Held lines come out in their order once the hold ends.
let held: (() => void)[] | undefined;

function print(lines: () => void): void {
  if (held) held.push(lines);
  else lines();
}

export const LogUtil = {
  d(text: string): void {
    const whole = String(text);
    print(() => {
      console.log(START_LINE);
      console.log('');
      for (const piece of splitForLog(maskText(whole))) console.log(piece);
      console.log('');
      console.log(END_LINE);
    });
  },
  /** Holds console output back until `until` settles; then prints what came meanwhile, in order. */
  holdUntil(until: Promise<unknown>): void {
    if (held) return;
    const queue: (() => void)[] = [];
    held = queue;
    const release = () => {
      if (held === queue) held = undefined;
      for (const lines of queue) lines();
    };
    until.then(release, release);
  },
};

/** Prints a value as text. */
export function dartLog(value: unknown): void {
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
