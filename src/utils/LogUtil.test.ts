/*
 * Checks how LogUtil cuts, frames and masks text. The cases for `splitForLog` compare piece
 * lengths and the rejoined text; those for `LogUtil.d` replace `console.log` with a spy and read
 * its recorded calls, one per printed line.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil, splitForLog } from './LogUtil';

describe('log splitting', () => {
  it.each([
    { length: 0, pieces: [0] },
    { length: 699, pieces: [699] },
    { length: 700, pieces: [700] },
    { length: 701, pieces: [701, 0] },
    { length: 1400, pieces: [701, 699] },
    { length: 1401, pieces: [701, 700, 0] },
    { length: 2200, pieces: [701, 700, 700, 99] },
  ])('$length characters print as pieces of $pieces', ({ length, pieces }) => {
    // Distinct characters show that nothing is lost or repeated.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 2000))).join('');
    // At 1401 characters the first piece takes 701, the loop takes the remaining 700, and an empty
    // remainder still closes the list.
    const out = splitForLog(text);
    expect(out.map((p) => p.length)).toEqual(pieces);
    expect(out.join('')).toBe(text);
  });

  it('frames the text between a start and an end line with empty lines around it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.d('hello');
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines).toEqual(['*********Qv-Log*********', '', 'hello', '', '*********' + '***' + '*********']);
  });

  it('masks secrets in what it prints', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The three secrets each meet a different pattern: quoted JSON, `bearer` with the token
    // attached, and `key=value`.
    LogUtil.d('{"sid":"abc123","page":"1"} Authorization: bearerE99 sign=ffee');
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).not.toMatch(/abc123|E99|ffee/);
    expect(printed).toContain('"page":"1"');
  });
});
