/*
 * Renders the tagging page inside the real navigator and overlay layer, with a fake host and
 * canned server answers, and checks it through what a member sees and taps. The page sits on a
 * placeholder root, so the navigator's depth tells whether it is open (2) or closed (1). Choices
 * leave the page as a PassListEvent on the event bus. Search text and history live in values
 * shared by all page instances, which is why they are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, PassListEvent } from '../../platform/eventBus';
import { NavigatorView, navigator } from '../../platform/navigator';
import { OverlayLayer, overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { ProductTaggingPage, type ProductTaggingPageProps } from './ProductTaggingPage';
import { productTaggingValues } from './ProductTaggingPageState';
import { answerWith, PRODUCTS, summaryAddress, summaryOf } from './testing/taggingFixtures';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;

beforeEach(() => {
  productTaggingValues.reset();
  navigator.resetForTests();
  overlayStore.resetForTests();
  eventBus.resetForTests();
  host = installHostFake();
  server = fakeAnswers();
  // Gives all products a good summary by default; a test can register another answer for the same
  // address before it opens the page.
  for (const p of PRODUCTS) server.on(summaryAddress(p.code), summaryOf(p.code));
});
afterEach(() => host.uninstall());

/**
 * The defaults come first, so a test's own values replace them. Waiting inside act lets the
 * answers arrive and be drawn before the first check.
 */
async function openPage(values: ProductTaggingPageProps = {}) {
  navigator.setRoot(<div data-page="below" />);
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    void navigator.push(
      <ProductTaggingPage nextData={answerWith()} radio={1} name="标记商品" {...values} />,
      {
        transition: 'none',
      },
    );
    await flush();
  });
}

const cards = () => screen.getAllByRole('listitem');
/**
 * Flushing inside act means the events, answers and redraws caused by the tap are done when this
 * returns.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
};

describe('ProductTaggingPage', () => {
  it('shows the logo without a photo, the count and one card per product with chip and colour', async () => {
    await openPage();
    expect(document.querySelector('.pml-main img')?.getAttribute('src')).toBe('images/logo.png');
    expect(screen.getByText('3个相似产品')).toBeTruthy();
    expect(screen.getByRole('button', { name: '自动配品商品名称' })).toBeTruthy();
    const first = within(cards()[0]);
    expect(first.getByText('纯棉圆领T恤')).toBeTruthy();
    expect(first.getByText('颜色：黑色')).toBeTruthy();
    // The product picture comes first and the colour chip second, both for the same colour code
    // C09.
    const pictures = [...cards()[0].querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([
      'https://img.example/trovex/A100/sku/561/C09.jpg',
      'https://img.example/trovex/A100/chip/22/C09.jpg',
    ]);
    const options = within(screen.getByRole('combobox', { name: '性别' })).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['全部', '女装', '男装']);
  });

  it('frames the previous choice, expands with its size chosen and "确认" hands the choice on', async () => {
    // choseSizeSub counts from 0: with the sizes S, M and L, position 1 is M.
    await openPage({ product: 'A100', color: 'C09', choseSize: 'M', choseSizeSub: 1, name: '纯棉圆领T恤' });
    expect(cards().map((c) => c.hasAttribute('data-framed'))).toEqual([true, false, false]);
    expect(within(cards()[0]).getByText('尺码：M')).toBeTruthy();
    await tap(within(cards()[0]).getAllByRole('button')[0]);
    // Opening the card takes the frame away, though the earlier size stays chosen inside it.
    expect(cards()[0].hasAttribute('data-framed')).toBe(false);
    const sizes = [...cards()[0].querySelectorAll('.pml-size')];
    expect(sizes.map((s) => [s.textContent, s.hasAttribute('data-chosen')])).toEqual([
      ['S', false],
      ['M', true],
      ['L', false],
    ]);
    await tap(sizes[2]);
    expect(cards()[0].querySelector('.pml-chosen-size b')?.textContent).toBe('L');
    const events: unknown[][] = [];
    eventBus.on(PassListEvent, (e) => events.push(e.list));
    await tap(within(cards()[0]).getByRole('button', { name: '确认' }));
    // The values are told apart by position alone. The new size replaces both old parts together:
    // M with 1 has become L with 2.
    expect(events).toEqual([['A100', 1, 'C09', '纯棉圆领T恤', '女装', 'L', 2]]);
    // Confirming also closes the page, which takes the depth from 2 to 1.
    expect(navigator.depth()).toBe(1);
  });

  it('a failed summary shows neither sizes nor "确认"', async () => {
    // Replaces the good answer from beforeEach, so it has to come before openPage().
    server.on(summaryAddress('B200'), ERROR_MAP);
    await openPage();
    await tap(within(cards()[1]).getAllByRole('button')[0]);
    // Just the label is left of the expanded part, so there is no size to choose and nothing to
    // confirm.
    expect(cards()[1].querySelector('.pml-card-more')?.textContent).toBe('尺码：');
    expect(within(cards()[1]).queryByRole('button', { name: '确认' })).toBeNull();
  });

  it.each(['返回', '完成'])('"%s" closes the page without an event', async (label) => {
    await openPage({ product: 'A100', color: 'C09' });
    // The listener is added before the tap; a choice handed on while closing would end up in this
    // list.
    const events: unknown[] = [];
    eventBus.on(PassListEvent, (e) => events.push(e));
    await tap(screen.getByRole('button', { name: label }));
    expect(navigator.depth()).toBe(1);
    expect(events).toEqual([]);
  });

  it('the gender drop-down filters the list', async () => {
    await openPage();
    await act(async () => {
      fireEvent.change(screen.getByRole('combobox', { name: '性别' }), { target: { value: '男装' } });
      await flush();
    });
    // One of the three products is for 男装, and the count in the heading must follow the filtered
    // list.
    expect(cards().map((c) => c.querySelector('.pml-card-name')?.textContent)).toEqual(['弹力直筒牛仔裤']);
    expect(screen.getByText('1个相似产品')).toBeTruthy();
  });
});

describe('the search sheet', () => {
  const field = () => screen.getByPlaceholderText('商品名称') as HTMLInputElement;

  it('opens with its field focused; the done key closes it, searches and keeps the text', async () => {
    await openPage();
    await tap(screen.getByRole('button', { name: '自动配品商品名称' }));
    expect(document.activeElement).toBe(field());
    // The stand-in that took the focus within the tap is gone.
    expect(document.querySelectorAll('input[aria-hidden="true"]')).toHaveLength(0);
    // The field keeps its own text and reports changes through React's onChange, which this input
    // event triggers.
    fireEvent.input(field(), { target: { value: '纯棉' } });
    await act(async () => {
      // The keyboard's done key arrives as a submit of the form around the field.
      fireEvent.submit(field().closest('form') as HTMLFormElement);
      await flush();
    });
    // The sheet has closed while the tagging page beneath it is still open.
    expect(navigator.depth()).toBe(2);
    expect(document.activeElement).not.toBe(field());
    const bar = document.querySelector('.pml-search-bar') as HTMLElement;
    expect(bar.textContent).toBe('纯棉');
    expect(screen.getByText('2个相似产品')).toBeTruthy();

    await tap(bar);
    // Takes the last match, which is the newest sheet should more than one dialog of that name be
    // found.
    const sheet = screen.getAllByRole('dialog', { name: '搜索商品' }).at(-1) as HTMLElement;
    // The search form has no button, so these are exactly the history entries: the finished search
    // was added once.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['纯棉']);
  });

  it('a history entry searches it and closes the sheet', async () => {
    // Put straight into the shared values, since the sheet lists whatever history is there when it
    // is drawn.
    productTaggingValues.searchList.push('牛仔');
    await openPage();
    await tap(screen.getByRole('button', { name: '自动配品商品名称' }));
    await tap(screen.getByRole('button', { name: '牛仔' }));
    expect(navigator.depth()).toBe(2);
    expect(screen.getByText('1个相似产品')).toBeTruthy();
  });

  it('stays above the on-screen keyboard', async () => {
    // A bare event target with a height and an offset is enough to play the keyboard: the test
    // changes the height and sends the resize itself.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      await openPage();
      await tap(screen.getByRole('button', { name: '自动配品商品名称' }));
      const sheet = document.querySelector('.pml-sheet') as HTMLElement;
      expect(sheet.style.paddingBottom).toBe('0px');
      await act(async () => {
        // The padding is the part of the window the viewport no longer covers: in a window 768
        // high, 768 - 468 with an offset of 0 gives 300.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('300px');
    } finally {
      // Done in finally, so a failed check does not leave the fake viewport behind for later
      // tests.
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
  });
});
