/*
 * Drives the navigator and its overlays through a rendered `ModuleFrame` and checks the resulting
 * DOM, focus, promises and host calls. Pages go in through the shared `navigator` object, so each
 * test first sets a root and the stores are emptied afterwards. Changes to the stack are wrapped
 * in `act`, so that React has drawn them and run their effects before the next expectation. The
 * last group steps fake time to check how long toasts stay.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCenterToast, showToast } from '../ui/toast';
import { ModuleFrame } from './ModuleFrame';
import { navigator, useCloseRoute, useRouteArguments } from './navigator';
import { overlayStore, showBottomSheet, showDialog, showPopup } from './overlay';
import { SLIDE_UP_TRANSITION, slideUpNavigator } from './slideUpNavigator';
import { installHostFake } from './testing/hostFake';

/**
 * Also finds a page that is still playing its exit animation, since a leaving entry stays mounted
 * until its duration has passed.
 */
const shown = (name: string) => document.querySelector(`[data-page="${name}"]`);

/**
 * Shows its route argument and closes its own entry with a value derived from its name, so
 * "second" resolves its push with "second-done".
 */
function Page({ name }: { name: string }) {
  const arg = useRouteArguments<string>();
  const close = useCloseRoute();
  return (
    <div data-page={name}>
      {name} {arg}
      <button type="button" onClick={() => close(`${name}-done`)}>
        close {name}
      </button>
    </div>
  );
}

// Both stores live at module level and outlast a test; entries left open would otherwise count in
// the next test's depth and top.
afterEach(() => {
  navigator.resetForTests();
  overlayStore.resetForTests();
});

describe('navigator', () => {
  it('push yields the value the page is closed with; closing the first page hands over to the host', async () => {
    const host = installHostFake();
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would then wait for a page
    // that has not been closed yet.
    act(() => {
      pushed = navigator.push(<Page name="second" />, { arguments: 'arg', transition: 'none' });
    });
    expect(shown('second')?.textContent).toContain('second arg');
    act(() => screen.getByText('close second').click());
    // With the transition "none" the duration is 0, so the entry skips the leaving list and is out
    // of the DOM as soon as it closes.
    expect(await pushed).toBe('second-done');
    expect(shown('second')).toBeNull();
    expect(host.calls).toEqual([]);
    // With one entry left, `pop` asks the host to take over and reports false. This is the first
    // of the two `backToNative` calls expected below; the root's own button makes the second
    // through `popEntry`.
    expect(navigator.pop()).toBe(false);
    // The first page closing itself (a cancelled photo pick on a page the host opened).
    act(() => screen.getByText('close root').click());
    expect(shown('root')).toBeTruthy();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['backToNative', null],
      ['backToNative', null],
    ]);
    host.uninstall();
  });

  it('slideUpNavigator.push slides up over 500 ms', () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    act(() => void slideUpNavigator.push(<Page name="filter" />));
    const entry = shown('filter')?.closest('.nav-entry');
    expect(entry?.getAttribute('data-transition')).toBe('slideUp');
    expect(navigator.top()?.duration).toBe(500);
    expect(SLIDE_UP_TRANSITION).toEqual({ transition: 'slideUp', duration: 500 });
  });

  it('replaceAll leaves only the new page and closes the others with no value', async () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(<Page name="a" />, { transition: 'none' });
    });
    // `replaceAll` clears the leaving entries too, so nothing of the old stack is left to animate
    // out.
    act(() => navigator.replaceAll(<Page name="fresh" />));
    expect(await pushed).toBeUndefined();
    expect(navigator.depth()).toBe(1);
    expect(shown('fresh')).toBeTruthy();
    expect(shown('a')).toBeNull();
  });

  it('a dialog closes on a tap beside it unless it says otherwise', async () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    let first!: Promise<unknown>;
    act(() => {
      first = showDialog(<p>box</p>);
    });
    expect(screen.getByRole('dialog').getAttribute('aria-modal')).toBe('true');
    act(() => screen.getByTestId('barrier').click());
    expect(await first).toBeUndefined();
    act(() => void showDialog(<p>sticky</p>, { barrierDismissible: false }));
    // The first dialog may still be fading out below: tap the newest barrier.
    act(() => screen.getAllByTestId('barrier').at(-1)?.click());
    expect(screen.getByText('sticky')).toBeTruthy();
  });
});

/**
 * The `inert` mark sits on the navigator's wrapper around a page, not on the page's own element.
 */
const entryOf = (name: string) => shown(name)?.closest('.nav-entry');

function OwnField() {
  const field = useRef<HTMLInputElement>(null);
  // A child's effect runs before its parent's, so the field already has the focus when the
  // navigator's `takeFocus` looks, and the overlay leaves it there.
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="关键字" />;
}

describe('focus and reach under overlays', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
    ['popup', showPopup],
  ])('a %s takes the focus, puts the page out of reach and gives the focus back', async (_, show) => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    const opener = screen.getByText('close root');
    // Must come before the overlay opens: the entry records the focused element as its opener at
    // the moment it is made.
    opener.focus();
    let closed!: Promise<unknown>;
    act(() => {
      closed = show(<button type="button">inside</button>, { label: '测试' });
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '测试' }));
    expect(entryOf('root')?.hasAttribute('inert')).toBe(true);
    act(() => void navigator.pop());
    await closed;
    // The page has to lose `inert` before the focus can return to it; the navigator gives the
    // focus back in an effect, after the redraw that removes the mark.
    expect(entryOf('root')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the content put it, and where the member moved it meanwhile', () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    const opener = screen.getByText('close root');
    opener.focus();
    act(() => void showBottomSheet(<OwnField />, { label: '搜索' }));
    expect(document.activeElement).toBe(screen.getByLabelText('关键字'));
    act(() => void showDialog(<button type="button">second</button>, { label: '第二' }));
    const second = screen.getByText('second');
    // Moving within the dialog still counts as being inside the closing overlay, so the focus goes
    // back to the opener; a focus elsewhere on the page would be left alone.
    second.focus();
    act(() => navigator.pop());
    // The sheet is on top again; the dialog's opener was the sheet's field.
    expect(document.activeElement).toBe(screen.getByLabelText('关键字'));
  });

  it('under a second overlay the first is out of reach too; closing the second gives back only the first', async () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    act(() => void showBottomSheet(<Page name="sheet" />, { label: '第一' }));
    let second!: Promise<unknown>;
    act(() => {
      second = showDialog(<Page name="dialog" />, { label: '第二' });
    });
    expect(entryOf('root')?.hasAttribute('inert')).toBe(true);
    expect(entryOf('sheet')?.hasAttribute('inert')).toBe(true);
    expect(entryOf('dialog')?.hasAttribute('inert')).toBe(false);
    act(() => void navigator.pop());
    await second;
    // Lets React finish the updates and effects still pending after the promise resolved.
    await act(async () => {});
    expect(entryOf('sheet')?.hasAttribute('inert')).toBe(false);
    // The highest id that has taken the focus is remembered. With ids 1, 2 and 3 for root, sheet
    // and dialog it stays 3 after the dialog closes, so the sheet (2) still counts as focused and
    // keeps the root (1) out of reach.
    expect(entryOf('root')?.hasAttribute('inert')).toBe(true);
  });

  it('a page pushed over another puts it out of reach at once, while it slides in', () => {
    render(<ModuleFrame />);
    act(() => navigator.setRoot(<Page name="root" />));
    act(() => void navigator.push(<Page name="next" />));
    expect(entryOf('next')?.hasAttribute('inert')).toBe(false);
    // An opaque top entry needs no focus step to make the page below inert. That page is not
    // hidden yet, because the new one is still entering.
    expect(entryOf('root')?.hasAttribute('inert')).toBe(true);
  });
});

describe('toasts', () => {
  it('a new toast replaces one still showing; each leaves after its time', () => {
    // Installed before any toast is shown, so that the toast's timers are fake ones the test can
    // advance.
    vi.useFakeTimers();
    render(<ModuleFrame />);
    act(() => showToast('first'));
    act(() => showCenterToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    // `getByRole` throws on more than one match, so this also proves that a single toast is left.
    expect(screen.getByRole('status').className).toContain('toast-center');
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeTruthy();
    // Brings the total to 2100 ms: the centred toast must outlast 1500 ms and be gone by then,
    // while the bottom one below must be gone after 1001 ms.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('second')).toBeNull();
    act(() => showToast('bottom'));
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByText('bottom')).toBeNull();
    vi.useRealTimers();
  });
});
