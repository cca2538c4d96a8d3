/*
 * Exercises the result tabs against a fake host, with hand-filled shared page values standing in
 * for search answers. The tests put products or outfits into those values first, then render the
 * component over a fresh page state, since it reads the values while rendering. Taps are checked
 * by what reaches the host fake or the fake page pieces. The component does not subscribe to the
 * state, so a test that changes the state renders again before it looks. The last block checks the
 * picture address builder without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { ProductInfoList } from '../../records/productInfoRecords';
import { photoSearchValues as m, PhotoSearchPageState } from './PhotoSearchPageState';
import { colourChipAddress, LIKE_CHIP, PhotoSearchResultTabs } from './PhotoSearchResultTabs';
import { SimilarOutfitListAnswer } from './similarOutfitRecords';
import { fakeResultsUi, outfitsAnswer, productDocument } from './testing/photoSearchFakes';

let host: HostFake;
// The values belong to the module and outlive a test, so they are reset here; otherwise products
// of one test would show up in the next. Vitest runs the returned function after the test, which
// removes the fake host again.
beforeEach(() => {
  host = installHostFake();
  m.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => host.uninstall();
});

/**
 * Fills the shared values as if an answer had arrived, without a request. It must run before
 * view(). The count is set separately because the header shows productCount and does not count the
 * grid's cells.
 */
function showProducts(docs: Record<string, unknown>[]) {
  const map = { result: '0' as const, productInfo: docs };
  m.productMapInfo = map;
  m.productInfo = ProductInfoList.fromMap(map);
  m.productCount = docs.length;
}

/**
 * Hands back the state next to the render result, so that a test can change the state and then
 * call rerender with the same object.
 */
function view() {
  const state = new PhotoSearchPageState({ close: vi.fn(), ui: fakeResultsUi().ui });
  const result = render(<PhotoSearchResultTabs state={state} />);
  return { state, ...result };
}

const cell = (code: string) => document.querySelector(`.rr-product[data-code="${code}"]`) as HTMLElement;

describe('product grid', () => {
  it('9 colours give six colour pictures and the heart in the seventh cell; 3 colours three pictures', () => {
    showProducts([productDocument('P9', { colours: 9 }), productDocument('P3', { colours: 3 })]);
    view();
    // Nine colours are cut to seven cells. Indexes 0 to 5 give the pictures 00.jpg to 05.jpg and
    // index 6 gives the heart, so colours 06 to 08 do not appear.
    const nine = [...cell('P9').querySelectorAll('.rr-chip')].map((c) =>
      c.querySelector('img')?.getAttribute('src'),
    );
    expect(nine).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((k) => `${api.vorenCms}trovex/test/P9/sku/285/0${k}.jpg`),
      LIKE_CHIP,
    ]);
    // With three colours the indexes stop at 2 and never reach the heart's index 6.
    expect(cell('P3').querySelectorAll('.rr-chip img')).toHaveLength(3);
    expect(cell('P3').innerHTML).not.toContain(LIKE_CHIP);
  });

  it('shows sex, sizes, name and the price texts', () => {
    showProducts([
      productDocument('A', { minPrice: 199, maxPrice: 199 }),
      productDocument('B', { minPrice: 149, maxPrice: 199 }),
    ]);
    view();
    // Equal lowest and highest prices collapse into one amount; 149 and 199 give a range with a
    // single currency sign in front.
    expect(within(cell('A')).getByText('￥199.00')).toBeTruthy();
    expect(within(cell('B')).getByText('￥149.00-199.00')).toBeTruthy();
    expect(within(cell('A')).getByText('女装')).toBeTruthy();
    expect(within(cell('A')).getByText('S-XL')).toBeTruthy();
    expect(within(cell('A')).getByText('商品 A')).toBeTruthy();
  });

  it('a tap opens the product in the host with its code', () => {
    showProducts([productDocument('460007')]);
    view();
    fireEvent.click(cell('460007'));
    // Comparing the whole list also proves that one tap makes exactly one host call.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([['productId', '460007']]);
  });

  it('the count and the category drop-down: grey frame while "分类", black otherwise', () => {
    showProducts([productDocument('A', { gDeptValue: 'X' }), productDocument('B', { gDeptValue: 'Y' })]);
    const { state, rerender } = view();
    // The options come from categoryList, which showProducts does not fill, so the list is set by
    // hand and drawn with a second render.
    state.categoryList = ['分类', 'X', 'Y'];
    rerender(<PhotoSearchResultTabs state={state} />);
    expect(screen.getByText('2个相似商品')).toBeTruthy();
    const select = screen.getByRole('combobox', { name: '分类' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['分类', 'X', 'Y']);
    // React writes a boolean data attribute as text, hence the comparison with the string 'true'.
    expect(select.parentElement?.dataset.all).toBe('true');
    state.mount();
    fireEvent.change(select, { target: { value: 'Y' } });
    rerender(<PhotoSearchResultTabs state={state} />);
    expect(select.parentElement?.dataset.all).toBe('false');
    // Of the two products just B has the category Y, so the count drops from 2 to 1 along with the
    // filter.
    expect(screen.getByText('1个相似商品')).toBeTruthy();
  });

  it('before any answer: no grids, counts 0', () => {
    view();
    expect(screen.getByText('0个相似商品')).toBeTruthy();
    expect(screen.getByText('0个相似穿搭')).toBeTruthy();
    expect(document.querySelector('.rr-grid')).toBeNull();
  });
});

describe('tabs and outfit grid', () => {
  it('"商品" selected first; a tap on "穿搭" selects it and sends 126', () => {
    const { state, rerender } = view();
    state.mount();
    // The expected list below is exact, so the fake is reset after mount() and what remains is
    // what the tap itself sends.
    host.reset();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['商品', 'true'],
      ['穿搭', 'false'],
    ]);
    fireEvent.click(tabs[1]);
    rerender(<PhotoSearchResultTabs state={state} />);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    expect(host.calls.map((c) => c.arguments)).toEqual([
      { id: '126', key: 'moditra_Collocation', value: '' },
    ]);
  });

  it('an outfit shows photo and nickname, and a tap opens its details with 134', () => {
    // List and count are separate values: the grid is drawn from the first and the header text
    // from the second, so both are set.
    m.similarOutfits = SimilarOutfitListAnswer.fromMap(outfitsAnswer(['51', '52']));
    m.outfitCount = 2;
    const ui = fakeResultsUi().ui;
    const state = new PhotoSearchPageState({ close: vi.fn(), ui });
    render(<PhotoSearchResultTabs state={state} />);
    expect(screen.getByText('2个相似穿搭')).toBeTruthy();
    const outfit = document.querySelector('.rr-outfit[data-id="52"]') as HTMLElement;
    expect(within(outfit).getByText('n52')).toBeTruthy();
    expect(outfit.querySelector('img')?.getAttribute('src')).toBe('https://img.example/52.jpg');
    fireEvent.click(outfit);
    expect(ui.openOutfitDetails).toHaveBeenCalledWith('52');
    expect(host.calls.map((c) => c.arguments)).toEqual([
      { id: '134', key: 'moditra_SimilarCollocation', value: '' },
    ]);
  });
});

describe('colour chip pictures', () => {
  // One good pair and three refused ones: a product code that climbs out of the folder, a colour
  // that does so, and an empty colour. A refused part makes the whole address undefined; it is not
  // escaped or shortened.
  it.each([
    ['A100', 'COL09', `${api.vorenCms}trovex/test/A100/sku/285/COL09.jpg`],
    ['../../dev/members?', 'COL09', undefined],
    ['A100', 'COL09/../../x', undefined],
    ['A100', '', undefined],
  ])('product %j in colour %j: %s', (code, colour, address) => {
    expect(colourChipAddress(code, colour)).toBe(address);
  });
});
