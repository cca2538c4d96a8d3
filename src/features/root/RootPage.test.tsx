/*
 * Mounts the root page in a `ModuleFrame`, with a fake host and faked request answers, and checks
 * the bottom bar, the two page slots and the page view sent to the host. Slot 0 holds the feed and
 * slot 2 the personal center; the cases differ in which one opens first and when the other comes
 * in. Headers, storage, the event bus, the navigator and the overlays outlive a single test, so
 * the hooks around each case reset them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { fakeAnswers } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { firstPicture } from '../../platform/firstPicture';
import { lazyPage } from '../../platform/lazyPage';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { RootPage } from './RootPage';

// The root page as the route table opens it: with its own chunk.
const LazyRootPage = lazyPage(() => import('./RootPage').then((m) => m.RootPage));

let host: HostFake;
beforeEach(() => {
  host = installHostFake();
  resetHttpHeaders();
  localStorage.clear();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The feed and the personal center load through the request helpers: answered here.
  fakeAnswers();
});
afterEach(() => {
  host.uninstall();
  navigator.resetForTests();
  overlayStore.resetForTests();
});

const slot = (i: number) => document.querySelector<HTMLElement>(`[data-slot="${i}"]`);

/**
 * Waits for content inside slot 2, not just for the slot: the personal center sits in a `Suspense`
 * with a null fallback, so its slot is empty until its code has loaded.
 */
async function openRoot(props: { fromIndex?: number; tabIndex?: string }) {
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<RootPage {...props} />));
  await waitFor(() => expect(slot(2)?.firstElementChild).toBeTruthy(), CODE_LOAD);
}

describe('RootPage', () => {
  it('draws the three items as buttons with 26 wide icons, the current one selected', async () => {
    // `fromIndex` is not an item position: 1 opens the personal center, which is item 2.
    await openRoot({ fromIndex: 1, tabIndex: '2' });
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('.home-root-bar'));
    expect(buttons.map((b) => b.textContent)).toEqual(['首页', '投稿', '个人中心']);
    expect(buttons.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'images/home.png',
      'images/tougao.png',
      'images/geren_sel.png',
    ]);
    expect(buttons.every((b) => b.querySelector('img')?.getAttribute('width') === '26')).toBe(true);
    expect(screen.getByRole('button', { name: '个人中心' }).getAttribute('aria-current')).toBe('page');
  });

  it('builds both pages at once and keeps them while the member switches', async () => {
    setLoginHeaders({ sid: 'S1', ecid: 'E1', env: '' });
    await openRoot({});
    const feed = slot(0)?.firstElementChild;
    const center = slot(2)?.firstElementChild;
    expect(slot(0)?.dataset.active).toBe('true');
    expect(slot(2)?.hasAttribute('inert')).toBe(true);
    // The middle item starts publishing and has no page, so no slot element is drawn for it.
    expect(slot(1)).toBeNull();

    act(() => screen.getByRole('button', { name: '个人中心' }).click());
    expect(slot(2)?.dataset.active).toBe('true');
    expect(slot(0)?.hasAttribute('inert')).toBe(true);
    act(() => screen.getByRole('button', { name: '首页' }).click());
    expect(slot(0)?.dataset.active).toBe('true');
    // `toBe` compares the DOM nodes themselves, so a page that was unmounted and built again would
    // fail even if it looked the same.
    expect(slot(0)?.firstElementChild).toBe(feed);
    expect(slot(2)?.firstElementChild).toBe(center);
  });

  it('loaded lazily, as the routes open it, it starts once: one page view', async () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<LazyRootPage fromIndex={0} />));
    await waitFor(() => expect(slot(2)?.firstElementChild).toBeTruthy(), CODE_LOAD);
    // A second start would come after the slot has filled, so the test lets 300 ms pass before it
    // counts the calls.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(host.calls.filter((c) => c.method === 'GaPageStart')).toEqual([
      { channel: 'kestro.flutter.io', method: 'GaPageStart', arguments: { pageName: 'moditra首页' } },
    ]);
  });

  it.each([
    { fromIndex: 0, waits: true },
    { fromIndex: 1, waits: false },
  ])(
    'before the first outfit picture, opened on item $fromIndex, hidden slots wait: $waits',
    async ({ fromIndex, waits }) => {
      // The picture's state is shared by the whole module, and `RootPage` reads it on its first
      // render; left as shown by an earlier case, it would let the hidden slot in at once.
      firstPicture.reset();
      render(<ModuleFrame />);
      act(() => navigator.setRoot(<RootPage fromIndex={fromIndex} />));
      const shown = fromIndex === 1 ? 2 : 0;
      const hidden = fromIndex === 1 ? 0 : 2;
      await waitFor(() => expect(slot(shown)?.firstElementChild).toBeTruthy(), CODE_LOAD);
      // The fallback for a picture that never shows is seconds away: the hidden slot is decided now.
      expect(slot(hidden) === null).toBe(waits);
      // With `fromIndex` 0 this is what brings slot 2 in; with 1 both slots are already there, and
      // the wait below passes straight away.
      act(() => firstPicture.loaded());
      await waitFor(() => expect(slot(hidden)?.firstElementChild).toBeTruthy(), CODE_LOAD);
    },
  );
});
