/*
 * Checks what the log prints by replacing `console.log` and reading the recorded calls: how long
 * text is cut, how a text is framed, how output is held back and released in order, and how
 * secrets are masked in texts and in values. Most line positions used below follow from the frame,
 * which makes five lines of each text.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, logValue, splitForLog } from './log';

describe('log splitting', () => {
  // The first piece holds up to 701 characters and later ones up to 700. A text that fills its
  // last piece exactly ends with an empty one: 701 gives 701 and 0, while 2200 gives 701 + 700 +
  // 700 + 99.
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
    const out = splitForLog(text);
    expect(out.map((p) => p.length)).toEqual(pieces);
    expect(out.join('')).toBe(text);
  });

  it('frames the text between a start and an end line with empty lines around it', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.debug('hello');
    const lines = consoleLog.mock.calls.map((c) => c[0]);
    expect(lines).toEqual(['*********Qv-Log*********', '', 'hello', '', '*********' + '***' + '*********']);
  });

  it('masks secrets in what it prints', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.debug('{"sid":"abc123","page":"1"} Authorization: bearerE99 sign=ffee');
    const printed = consoleLog.mock.calls.flat().join('\n');
    expect(printed).not.toMatch(/abc123|E99|ffee/);
    expect(printed).toContain('"page":"1"');
  });
});

describe('holding the output back', () => {
  it('prints what came during the hold once it ends, in order, and at once after it', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    let end!: () => void;
    log.holdUntil(new Promise<void>((resolve) => (end = resolve)));
    log.debug('first sid=s-1');
    const value = { page: 1 };
    logValue(value);
    // A value is printed as it was when logged.
    value.page = 2;
    expect(consoleLog).not.toHaveBeenCalled();
    end();
    // The release runs in promise callbacks, so the test lets microtasks pass before it reads the
    // output.
    await Promise.resolve();
    await Promise.resolve();
    const lines = consoleLog.mock.calls.map((c) => c[0]);
    // Index 2 is the text itself, after the start line and an empty line. The frame ends at index
    // 4, and the logged value follows from index 5 as a single line without a frame.
    expect(lines[2]).toMatch(/^first sid=/);
    expect(lines[2]).not.toContain('s-1');
    expect(lines.slice(5)).toEqual(['{"page":1}']);
    log.debug('after');
    // Third from the end is the text, followed by an empty line and the end line.
    expect(consoleLog.mock.calls.at(-3)?.[0]).toBe('after');
  });
});

describe('lines after the frame', () => {
  it('print once the browser is idle, masked, and the lines logged after them wait in order', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.debugAfterFrame('answer {"sid":"s-9","page":"2"}');
    log.debug('next');
    expect(consoleLog).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const lines = consoleLog.mock.calls.map((c) => c[0]);
    // Two framed texts of five lines: the first text is at index 2, the second at 5 + 2 = 7.
    // 'next' was logged in the ordinary way, yet it waits so that it does not overtake the line
    // before it.
    expect(lines).toHaveLength(10);
    expect(lines[2]).toBe('answer {"sid":"***","page":"2"}');
    expect(lines[7]).toBe('next');
    log.debug('then');
    expect(consoleLog.mock.calls.at(-3)?.[0]).toBe('then');
  });
});

describe('secrets of any type', () => {
  const printed = (write: () => void) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    write();
    return spy.mock.calls.flat().join('\n');
  };

  // These secrets are not plain quoted strings, so masking has to cover a bare number or a whole
  // bracketed value. It must also stop there: "page 2" after it has to survive.
  it.each([
    ['a number', '{"sid": 1234567}', /1234567/],
    ['a boolean', '{"ectoken":true}', /true/],
    ['a list', '{"refreshToken":["R-9", "R-8"]}', /R-9|R-8/],
    ['a map', '{"Authorization":{"v":"tok-5"}}', /tok-5/],
  ])('a text with %s under a secret key prints it masked', (_kind, text, secret) => {
    const out = printed(() => log.debug(`answer ${text} page 2`));
    expect(out).not.toMatch(secret);
    expect(out).toContain('page 2');
  });

  it.each([
    ['a number', { sid: 123 }, /123/],
    ['a list', { sid: ['x-secret'] }, /x-secret/],
    ['a nested map', { body: { ecid: { deep: 'e-secret' } } }, /e-secret/],
    ['a list of maps', [{ sign: 42.5 }], /42\.5/],
  ])('a value with %s under a secret key prints it masked', (_kind, value, secret) => {
    const out = printed(() => logValue(value));
    expect(out).not.toMatch(secret);
    expect(out).toContain('***');
  });

  // An empty secret stays visible as empty, which tells a missing login from a masked one.
  it('keeps values under other keys and empty secrets as they are', () => {
    expect(printed(() => logValue({ sid: '', page: 3, list: [1, 2] }))).toBe(
      '{"sid":"","page":3,"list":[1,2]}',
    );
  });
});
