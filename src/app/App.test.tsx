/*
 * Starts the module from an address fragment with the faked API answers held, and looks at when
 * console lines appear. On the feed route they stay back until the first picture is reported; on a
 * details route they are out by the time the start resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAnswers } from '../api/testing/fakeAnswers';
import { firstPicture } from '../platform/firstPicture';
import { startFromAddress } from './App';

const printed = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('the start', () => {
  it.each([
    { route: 'home', held: true },
    { route: 'ModitraL4?outfitId=1&opener=Native', held: false },
  ])('on $route: console lines wait for the first picture: $held', async ({ route, held }) => {
    fakeAnswers({ holdAll: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    firstPicture.reset();
    history.replaceState(null, '', `/#${route}`);
    await startFromAddress();
    const routePath = `route path: ${route.split('?')[0]}`;
    expect(printed().includes(routePath)).toBe(!held);
    firstPicture.loaded();
    await firstPicture.whenShown();
    // The start's log hold ends through a further promise that is settled after `whenShown`, so
    // one more microtask is allowed for.
    await Promise.resolve();
    // Once the picture is shown, what was held comes out, the route first.
    expect(printed()).toContain(routePath);
    expect(printed().filter((l) => l.startsWith('route path:'))).toEqual([routePath]);
  });
});
