/*
 * Checks the hot label page in two ways: rendered inside the navigator, to see cells and the back
 * arrow, and as a bare state object, to see what a tap hands on. Both run against a fake host that
 * records the calls made to it and a fake server whose answers each test sets before opening. The
 * fakes are installed anew for each test, and the navigator is reset with them, so call lists and
 * depths start from a known point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { NavigatorView, navigator } from '../../platform/navigator';
import { IN_APP_OPENER, NATIVE, OpenerArgument } from '../../platform/routeArguments';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { HotLabelListPage } from './HotLabelListPage';
import { HotLabelListPageState } from './HotLabelListPageState';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;

/**
 * One label in the server's own key names; `sort` just repeats the id.
 */
const label = (id: string, name: string) => ({
  id,
  img: `https://pic/l${id}.jpg`,
  img_145: '',
  label_name: name,
  label_describe: '',
  sort: id,
});

beforeEach(() => {
  navigator.resetForTests();
  host = installHostFake();
  server = fakeAnswers();
});
afterEach(() => host.uninstall());

/**
 * Puts the page on top of a root page, which makes the depth 2 while it is open. The `opener` text
 * decides what the back arrow does. Flushing inside `act` lets an answer set beforehand reach the
 * screen before the test goes on.
 */
async function openTagList(opener: string) {
  navigator.setRoot(<div data-page="below" />);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.push(<HotLabelListPage />, { arguments: new OpenerArgument(opener), transition: 'none' });
    await flush();
  });
}

describe('HotLabelListPage', () => {
  it('shows one placeholder cell until the labels arrive, then one cell per label and the closing text', async () => {
    // Holding the answer keeps the page in its waiting state long enough to look at the
    // placeholder.
    const held = server.hold(api.hotLabel);
    await openTagList(IN_APP_OPENER);
    const cells = () => screen.getAllByRole('listitem');
    expect(cells()).toHaveLength(1);
    expect(cells()[0].querySelector('img')?.getAttribute('src')).toBe('images/white.jpg');
    await act(() => held.release({ result: '0', message: '', list: [label('1', '春'), label('2', '夏')] }));
    expect(cells().map((c) => c.textContent)).toEqual(['#春', '#夏']);
    expect(screen.getByText('- 你已经看完了所有内容 -')).toBeTruthy();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['moditraPage', { title: '热门标签' }],
      ['GaPageStart', { pageName: 'moditra热门标签列表页' }],
    ]);
    expect(server.sent).toEqual([{ method: 'POST', url: api.hotLabel, body: {} }]);
  });

  // An empty list is a readable answer and replaces the placeholder with no cells; the error map
  // is unreadable, so the labels stay absent and the one placeholder cell remains.
  it.each([
    ['an empty list', { result: '0', message: '', list: [] }, 0],
    ['the error map', ERROR_MAP, 1],
  ])('answered with %s shows %i cells', async (_name, answer, cells) => {
    server.on(api.hotLabel, answer);
    await openTagList(IN_APP_OPENER);
    expect(screen.queryAllByRole('listitem')).toHaveLength(cells);
    expect(screen.getByText('- 你已经看完了所有内容 -')).toBeTruthy();
  });

  it('the back arrow calls "backToNative" when the host opened the page', async () => {
    server.on(api.hotLabel, ERROR_MAP);
    await openTagList(NATIVE);
    // Forgets the calls made on opening, so the list below holds only what the tap caused.
    host.reset();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host.methods()).toEqual(['backToNative']);
    // Still 2: the page leaves closing to the host and pops nothing itself.
    expect(navigator.depth()).toBe(2);
  });

  it('the back arrow closes the page when the module opened it', async () => {
    server.on(api.hotLabel, ERROR_MAP);
    await openTagList(IN_APP_OPENER);
    host.reset();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(host.methods()).toEqual([]);
    expect(navigator.depth()).toBe(1);
  });
});

describe('HotLabelListPageState', () => {
  it('a tap on the third label opens its list with "#" + name and sends its position', async () => {
    server.on(api.hotLabel, {
      result: '0',
      message: '',
      list: [label('1', 'a'), label('2', 'b'), label('3', '毛衣')],
    });
    const open = vi.fn();
    const state = new HotLabelListPageState({ openLabelOutfitList: open }).mount();
    await flush();
    host.reset();
    // Position 2 is the third label, since positions count from 0: the id is '3', and the event
    // label ends in "_2". The "#" goes to the opened page but not into the event.
    state.onLabelTap(2);
    expect(open).toHaveBeenCalledWith('3', '#毛衣');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_HotTagList_event',
          eventCategory: '热门标签',
          eventAction: 'Click',
          eventLabel: '热门标签_毛衣_2',
          pageName: 'moditra列表页',
        },
      ],
    ]);
    state.unmount();
    // The labels are still held after unmounting, so it is the mounted check that stops this tap;
    // the call count stays at 1.
    state.onLabelTap(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
