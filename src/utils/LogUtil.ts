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

export const LogUtil = {
  d(text: string): void {
    console.log(START_LINE);
    console.log('');
    for (const piece of splitForLog(maskText(String(text)))) console.log(piece);
    console.log('');
    console.log(END_LINE);
  },
};

/** Prints a value as text. */
export function dartLog(value: unknown): void {
  const text = typeof value === 'string' ? value : safeStringify(maskDeep(value));
  console.log(maskText(text));
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
