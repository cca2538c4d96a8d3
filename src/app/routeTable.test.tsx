/*
 * Covers the way from the host's route text to a first page: which page, props and arguments a
 * text yields, which texts end on the error page, and what happens to login values in headers,
 * storage, log and address. Most pages are inspected as unrendered elements, so their lazily
 * imported code is not needed; the error page is rendered to read what the member sees.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getHttpHeaders, resetHttpHeaders } from '../api/signedHeaders';
import { NATIVE, OpenerArgument, OutfitListOpenerArgument } from '../platform/routeArguments';
import { parseRouteText, routeTextFromHash, withoutQueryKeys } from '../platform/routeText';
import { generateRoute } from './routeTable';

/**
 * Reads the props off the unrendered element; the cast relies on the check before it.
 */
function props(page: unknown): Record<string, unknown> {
  expect(isValidElement(page)).toBe(true);
  return (page as ReactElement<Record<string, unknown>>).props;
}

const LOGIN = 'sid=S1&ecid=E1&env=idc&expireTime=1700&refreshToken=R1';

describe('route table', () => {
  // Headers and localStorage outlive a single case, so values taken by one login would show up in
  // the next without this.
  beforeEach(() => {
    resetHttpHeaders();
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Paths match exactly, case included, so `/home` and `Home` fall through to the sample page. In
  // the first MatchList row `%E6%98%A5+%E5%AD%A3` becomes `春 季`: the escapes are decoded and the
  // plus turns into a space. An absent optional value arrives as an empty string, not as
  // undefined.
  it.each([
    { text: 'home', name: 'home', values: { fromIndex: 0 }, argument: undefined },
    { text: 'TagList', name: 'TagList', values: {}, argument: new OpenerArgument(NATIVE) },
    {
      text: 'MatchList?Id=12&labelName=%E6%98%A5+%E5%AD%A3',
      name: 'MatchList',
      values: { labelId: '12', labelName: '春 季' },
      argument: new OutfitListOpenerArgument(NATIVE),
    },
    {
      text: 'MatchList?Id=12',
      name: 'MatchList',
      values: { labelId: '12', labelName: '' },
      argument: new OutfitListOpenerArgument(NATIVE),
    },
    { text: 'ModitraL4?Id=99', name: 'ModitraL4', values: { opener: NATIVE, id: '99' }, argument: undefined },
    { text: 'ModitraL4', name: 'ModitraL4', values: { opener: NATIVE, id: '' }, argument: undefined },
    {
      text: 'ReadingResults?way=album',
      name: 'ReadingResults',
      values: { way: 'album' },
      argument: new OpenerArgument(NATIVE),
    },
    {
      text: 'PersonalCenter?tabIndex=2',
      name: 'PersonalCenter',
      values: { tabIndex: '2' },
      argument: new OpenerArgument(NATIVE),
    },
    {
      text: 'PersonalCenter',
      name: 'PersonalCenter',
      values: { tabIndex: '' },
      argument: new OpenerArgument(NATIVE),
    },
    { text: '/home', name: 'NavigatorDemo', values: {}, argument: undefined },
    { text: 'Home', name: 'NavigatorDemo', values: {}, argument: undefined },
    { text: '   ', name: 'NavigatorDemo', values: {}, argument: undefined },
    { text: 'foo?x=1', name: 'NavigatorDemo', values: {}, argument: undefined },
  ])('$text builds $name', ({ text, name, values, argument }) => {
    const route = generateRoute(text);
    expect(route.name).toBe(name);
    expect(props(route.page)).toEqual(values);
    expect(route.arguments).toEqual(argument);
  });

  // A key counts as missing only when it is absent: `env=` with no value passes, so the third row
  // reports just `ecid`.
  it.each([
    { text: 'MatchList', missing: 'Id' },
    { text: 'MatchList?labelName=x', missing: 'Id' },
    { text: 'home?sid=S1&env=&expireTime=1&refreshToken=R', missing: 'ecid' },
    { text: 'home?sid=S1&ecid=E', missing: 'env,expireTime,refreshToken' },
  ])('$text reports the missing $missing instead of a blank page', ({ text, missing }) => {
    const route = generateRoute(text);
    expect(route.name).toBe('error');
    expect((props(route.page).problem as { missing: string[] }).missing.join(',')).toBe(missing);
  });

  // The first text ends in a cut-off escape, so it is refused as a whole and no path or login
  // value is taken from it; the second parses but lacks `Id`.
  it.each([
    {
      text: 'home?sid=S-secret&ecid=E1&env=&expireTime=1&refreshToken=R1&x=%E4%',
      logged: '路由文本无法读取',
    },
    { text: 'MatchList?labelName=x', logged: '路由 “MatchList” 缺少参数：Id' },
  ])('$text: the member reads "页面无法打开", the reason goes to the log only', ({ text, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const route = generateRoute(text);
    expect(route.name).toBe('error');
    render(route.page);
    expect(screen.getByRole('alert').textContent).toBe('页面无法打开');
    expect(document.body.textContent).not.toMatch(/S-secret|E1|R1|URI|home|MatchList|Id/);
    expect(log.mock.calls.flat().join('\n')).toContain(logged);
  });

  it('takes the login values into the headers before the page is built, storing only non-secrets', async () => {
    generateRoute(`home?${LOGIN}`);
    const h = getHttpHeaders();
    expect([h.sid, h.ectoken, h.env]).toEqual(['S1', 'E1', 'idc']);
    // The store writes are started without being awaited, so a microtask passes before
    // localStorage is read.
    await Promise.resolve();
    expect(localStorage.getItem('env')).toBe('idc');
    expect(localStorage.getItem('expireTime')).toBe('1700');
    for (const secret of ['sid', 'ecid', 'refreshToken']) expect(localStorage.getItem(secret)).toBeNull();
  });

  // The presence of `sid` alone switches the login step on; without it the other login keys change
  // nothing.
  it('leaves headers and store alone without sid, even with other login values', () => {
    generateRoute('home?ecid=E1&env=idc');
    const h = getHttpHeaders();
    expect([h.sid, h.ectoken, h.env]).toEqual(['', '', '']);
    expect(localStorage.length).toBe(0);
  });

  it('never logs a login secret in the clear', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    generateRoute(`home?${LOGIN}`);
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).not.toMatch(/S1|E1|R1/);
    // `env` is not masked, and finding it also proves that the values were logged at all, so the
    // check above cannot pass on empty output.
    expect(printed).toContain('idc');
  });
});

describe('route text', () => {
  // An empty fragment reads as three spaces, which matches no path and so leads to the sample
  // page.
  it.each([
    ['', '   '],
    ['#', '   '],
    ['#home?sid=1', 'home?sid=1'],
  ])('fragment %j reads as %j', (hash, text) => {
    expect(routeTextFromHash(hash)).toBe(text);
  });

  it('decodes "+" and percent escapes in values but keeps the path as written', () => {
    const r = parseRouteText('a%20b?k=%E4%BD%A0+%2B&empty=&flag');
    expect(r?.path).toBe('a%20b');
    // `%2B` gives a real plus while a bare `+` gives a space; a key without `=` reads the same as
    // one with an empty value.
    expect(Object.fromEntries(r!.query)).toEqual({ k: '你 +', empty: '', flag: '' });
  });

  it('rejects a broken escape', () => {
    // `%E4` opens a three-byte UTF-8 sequence whose other two bytes are absent, so it cannot be
    // decoded.
    expect(parseRouteText('home?k=%E4')).toBeUndefined();
  });

  it('takes the login values out of the address and keeps the rest', () => {
    expect(
      withoutQueryKeys(`MatchList?Id=3&${LOGIN}&labelName=x`, [
        'sid',
        'ecid',
        'env',
        'expireTime',
        'refreshToken',
      ]),
    ).toBe('MatchList?Id=3&labelName=x');
    expect(withoutQueryKeys(`home?${LOGIN}`, ['sid', 'ecid', 'env', 'expireTime', 'refreshToken'])).toBe(
      'home',
    );
  });
});
