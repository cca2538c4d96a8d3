/*
 * Opens the search menu in a rendered module frame over a placeholder root page, clicks through
 * its DOM and compares what reaches the fake host, the event bus, the stored history and the
 * navigator. No feed page is mounted, so a request to close the menu shows up as a counted
 * LoseFocusEvent and the menu itself stays open. The shared variables are set anew before each
 * test, except the menu handle, which `openMenu` assigns and which is therefore usable only after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { fakeAnswers, flush as settle } from '../../api/testing/fakeAnswers';
import { eventBus, LoseFocusEvent } from '../../platform/eventBus';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { OutfitListOpenerArgument } from '../../platform/routeArguments';
import { store } from '../../platform/store';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { HotSearchOutfit, HotSearchRecord } from './hotSearchRecords';
import { type SearchMenuHandle, showSearchMenu } from './SearchMenu';

/**
 * The default address applies when `img` is left out; an explicit null is kept, which gives an
 * outfit that exists but has no picture of its own.
 */
const ugc = (id: string, img: string | null = `https://pics/${id}.jpg`) =>
  new HotSearchOutfit({ ugcId: id, imgUrl: img });
const entry = (name: string, labelId: string, outfits: HotSearchOutfit[]) =>
  new HotSearchRecord({ id: labelId, labelId, sort: '1', labelName: name, ugcList: outfits });

/**
 * Position decides the rank, and the entries differ on purpose: five outfits for four cells, two
 * outfits that leave cells empty, one outfit with a null picture, and a fourth rank that lies
 * beyond those with pictures. Reordering them changes what the tests below prove.
 */
const HOT = [
  entry('毛衣', '11', [ugc('101'), ugc('102'), ugc('103'), ugc('104'), ugc('105')]),
  entry('衬衫', '12', [ugc('201'), ugc('202')]),
  entry('风衣', '13', [ugc('301', null)]),
  entry('卫衣', '14', [ugc('401')]),
];

let host: HostFake;
let unfocus: Mock<() => void>;
let onDimTap: Mock<() => void>;
let lostFocus: number;
let menu: SearchMenuHandle;

// The counter subscribes after the bus has been reset, so the reset cannot undo it. The host fake
// is new for each test, which lets the tests compare the whole call list.
beforeEach(() => {
  host = installHostFake();
  localStorage.clear();
  eventBus.resetForTests();
  lostFocus = 0;
  eventBus.on(LoseFocusEvent, () => lostFocus++);
  unfocus = vi.fn();
  onDimTap = vi.fn();
  // The pages a tap opens load through the request helpers: answered here, never by a server.
  fakeAnswers();
});
afterEach(() => {
  host.uninstall();
  navigator.resetForTests();
  overlayStore.resetForTests();
});

/**
 * The history is stored before the menu is created, and the final settle lets pending promise work
 * finish, so a test sees the stored chips. The frame is rendered first because it has to be there
 * to show the overlay.
 */
async function openMenu(history?: string[]) {
  if (history) await store.saveSearchHistory(history);
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="feed" />));
  act(() => {
    menu = showSearchMenu({ top: 60, width: 360, hotSearch: HOT, focus: { unfocus }, onDimTap });
  });
  await act(settle);
}
/**
 * Queries the document on every call, so it reflects the latest render; index 0 is rank 1.
 */
const rows = () => Array.from(document.querySelectorAll('.search-menu-hot'));
/**
 * Builds the complete expected analytics call; just the action and label vary between the menu's
 * controls.
 */
const ga = (eventAction: string, eventLabel: string) => ({
  channel: 'kestro.flutter.io',
  method: 'gaEvent',
  arguments: {
    eventName: 'Moditra_Home_event',
    eventCategory: '搜索框',
    eventAction,
    eventLabel,
    pageName: 'moditra首页',
  },
});

describe('what the menu shows', () => {
  it('hangs at the search box bottom over a dimmed box as high as the screen', async () => {
    await openMenu();
    const dim = screen.getByTestId('search-menu-dim');
    expect(dim.style.top).toBe('60px');
    expect(dim.style.width).toBe('360px');
    // The box takes the full viewport height although it starts 60px down, so its lower end runs
    // past the screen.
    expect(dim.style.height).toBe(`${window.innerHeight}px`);
    expect(dim.querySelector('[data-key="search"]')).toBeTruthy();
  });

  it('without a stored history hides its header and chips', async () => {
    await openMenu();
    expect(screen.queryByText('历史搜索')).toBeNull();
    expect(screen.queryByText('删除全部')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
  });

  it('shows the stored history as chips in order', async () => {
    await openMenu(['毛衣', '衬衫']);
    expect(screen.getByText('历史搜索')).toBeTruthy();
    expect(Array.from(document.querySelectorAll('.search-menu-chip')).map((c) => c.textContent)).toEqual([
      '毛衣',
      '衬衫',
    ]);
  });

  it('ranks 1 to 3 carry the hot icon and four cells; pictures only for the outfits there are', async () => {
    await openMenu();
    // Cells and pictures are counted separately because an empty cell is still drawn: rank 2 has
    // four cells but two pictures.
    const shown = rows().map((r) => ({
      rank: r.querySelector('.search-menu-rank')?.textContent,
      name: r.querySelector('.search-menu-hot-name')?.textContent,
      hot: r.querySelector('.search-menu-hot-icon')?.getAttribute('src') ?? null,
      cells: r.querySelectorAll('.search-menu-cell').length,
      pictures: Array.from(r.querySelectorAll('.my-image img')).map((i) => i.getAttribute('src')),
    }));
    // Outfit 105 is missing as it would need a fifth cell. The null picture at rank 3 becomes the
    // default image rather than an empty cell, and rank 4 shows no cells although it has an
    // outfit.
    expect(shown).toEqual([
      {
        rank: '1',
        name: '#毛衣',
        hot: 'images/hot.png',
        cells: 4,
        pictures: [
          'https://pics/101.jpg',
          'https://pics/102.jpg',
          'https://pics/103.jpg',
          'https://pics/104.jpg',
        ],
      },
      {
        rank: '2',
        name: '#衬衫',
        hot: 'images/hot.png',
        cells: 4,
        pictures: ['https://pics/201.jpg', 'https://pics/202.jpg'],
      },
      { rank: '3', name: '#风衣', hot: 'images/hot.png', cells: 4, pictures: ['images/default_img.png'] },
      { rank: '4', name: '#卫衣', hot: null, cells: 0, pictures: [] },
    ]);
  });

  it('a picture that fails to load shows the logo', async () => {
    await openMenu();
    // Row 2 is rank 3, whose image starts as the default picture, so the logo replaces that one
    // too.
    const img = rows()[2].querySelector('.my-image img') as HTMLImageElement;
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('images/logo.png');
  });

  it('takes new hot searches through the handle', async () => {
    await openMenu();
    // Leaves just the fourth entry, which now takes rank 1 since ranks come from the position in
    // the list passed in.
    act(() => menu.update(HOT.slice(3)));
    expect(rows()).toHaveLength(1);
  });
});

describe('taps', () => {
  it('a history chip searches, reports and asks the feed to close the menu', async () => {
    await openMenu(['毛衣', '衬衫']);
    // The selector limits the match to chips, as the same word also names a hot search.
    fireEvent.click(screen.getByText('衬衫', { selector: '.search-menu-chip' }));
    await settle();
    // Comparing the whole list fixes the order, search before analytics, and proves that nothing
    // else was sent.
    expect(host.calls).toEqual([
      { channel: 'kestro.flutter.io', method: 'hotSearch', arguments: { content: '衬衫' } },
      ga('Search', '最近搜索_衬衫'),
    ]);
    expect(lostFocus).toBe(1);
    // Searching for a text already stored neither adds a duplicate nor moves it.
    expect(await store.getSearchHistory()).toEqual(['毛衣', '衬衫']);
  });

  it('"删除全部" clears the stored history and hides it at once', async () => {
    await openMenu(['毛衣']);
    fireEvent.click(screen.getByText('删除全部'));
    // Checked before settling: the header must go with the click itself, without waiting for the
    // store.
    expect(screen.queryByText('历史搜索')).toBeNull();
    await settle();
    expect(await store.getSearchHistory()).toEqual([]);
    expect(host.calls).toEqual([ga('Click', '最近搜索_全部删除')]);
  });

  it('the close image reports and asks the feed to close the menu', async () => {
    await openMenu();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(host.calls).toEqual([ga('Click', '热门搜索_关闭')]);
    expect(lostFocus).toBe(1);
  });

  // The two reports swap order between a rank with pictures and one without. `reverse()` works on
  // its own array literal, so the first row's order is untouched.
  it.each([
    { rank: 1, order: ['moditrazt', 'gaEvent'] },
    { rank: 4, order: ['moditrazt', 'gaEvent'].reverse() },
  ])('a label at rank $rank reports $order and opens its list', async ({ rank, order }) => {
    await openMenu();
    const e = HOT[rank - 1];
    fireEvent.click(rows()[rank - 1].querySelector('.search-menu-hot-row') as Element);
    await settle();
    // The opened list sends its own page views as soon as its code is there.
    expect(host.methods().filter((m) => m === 'moditrazt' || m === 'gaEvent')).toEqual(order);
    expect(host.calls.find((c) => c.method === 'moditrazt')?.arguments).toEqual({
      id: '111',
      key: 'moditra_HotTags',
      value: e.labelName,
    });
    expect(host.calls.find((c) => c.method === 'gaEvent')).toEqual(
      ga('Search', `热门搜索_主题_${e.labelName}`),
    );
    expect(lostFocus).toBe(1);
    // The page is pushed once its code has loaded.
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('MatchListPage'), CODE_LOAD);
    expect(navigator.top()?.arguments).toEqual(new OutfitListOpenerArgument(''));
  });

  it('picture k reports the outfit, opens its details, then reports the cell', async () => {
    await openMenu();
    // Ranks 1 and 2 both have a second picture while rank 3 has one picture, so index 1 among the
    // "图片2" buttons is rank 2's, outfit 202.
    fireEvent.click(screen.getAllByRole('button', { name: '图片2' })[1]);
    await settle();
    expect(host.calls).toEqual([
      {
        channel: 'kestro.flutter.io',
        method: 'moditrazt',
        arguments: { id: '113', key: 'moditra_WearList', value: '202' },
      },
      ga('Search', '热门搜索_主题_衬衫_图片2'),
    ]);
    // The page is pushed once its code has loaded.
    await vi.waitFor(() => expect(navigator.top()?.name).toBe('ProductDetails'), CODE_LOAD);
    expect(lostFocus).toBe(1);
  });

  // The panel sits inside the dimmed box, so its click must stop there; if it bubbled up, the
  // first click would already remove the menu and call `onDimTap`.
  it('the dimmed area removes the menu and unfocuses; the panel only unfocuses', async () => {
    await openMenu();
    fireEvent.click(document.querySelector('.search-menu') as Element);
    expect(unfocus).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-menu-dim')).toBeTruthy();
    expect(onDimTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('search-menu-dim'));
    expect(screen.queryByTestId('search-menu-dim')).toBeNull();
    // One call came from the panel and one from the dimmed area.
    expect(unfocus).toHaveBeenCalledTimes(2);
    expect(onDimTap).toHaveBeenCalledTimes(1);
    // Removing again (the feed's LoseFocusEvent) is harmless.
    act(() => menu.remove());
    // Neither kind of tap reports anything to the host, unlike the close image.
    expect(host.calls).toEqual([]);
  });
});
