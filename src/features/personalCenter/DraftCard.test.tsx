/*
 * Renders a draft card and follows its two taps, edit and delete, through the host, server,
 * navigator, toast and event bus. A wire map becomes a `DraftRecord`, which the card shows and
 * `draftTransferMap` turns into the publish page's input. The card asks for a reload by firing
 * `DraftRefreshEvent`, so `refreshes` tells whether one was requested. Bus, overlay and navigator
 * are shared between tests and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { DraftRefreshEvent, eventBus } from '../../platform/eventBus';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { PublishArgument } from '../../platform/routeArguments';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { DraftCard } from './DraftCard';
import { draftTransferMap } from './DraftCardState';
import { DraftsTabState } from './DraftsTabState';
import { DraftRecord } from './draftRecords';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;
let refreshes: DraftRefreshEvent[];

/**
 * In wire form, with numbers as text. `avatar` and `sku_list` are filled on purpose: the transfer
 * map leaves both out, which an empty draft could not show.
 */
const DRAFT = {
  img_url: 'https://pics/d.jpg',
  goods_list: '460001,460002',
  color_list: '09,00',
  pnum: '2',
  height: '165',
  nickname: '小林',
  avatar: 'https://pics/a.png',
  position: '上海市',
  create_time: '2025-01-01',
  label_list: [
    { id: '3', name: '春日通勤' },
    { id: '7', name: '学院风' },
  ],
  gender: '1',
  id: '301',
  status: '',
  collection_num: '0',
  items: [{ normalized_vertices: [{ x: '0.1', y: '0.2' }], similar_products: '460001', name: 'T恤' }],
  sku_list: [{ color: 'COL09', size: 'M' }],
};
/**
 * The clone keeps tests from sharing the nested lists, so a change to one record can't reach the
 * next.
 */
const draft = () => DraftRecord.fromMap(structuredClone(DRAFT));

beforeAll(async () => {
  // Loaded once ahead of the tests, so a later import of the publish page comes from the module
  // cache and doesn't hold up a tap.
  await import('../publish/PublishPage');
});

beforeEach(() => {
  resetHttpHeaders();
  eventBus.resetForTests();
  overlayStore.resetForTests();
  navigator.resetForTests();
  host = installHostFake();
  server = fakeAnswers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  refreshes = [];
  // The listener pushes to whichever array the variable holds when it fires. One surviving from an
  // earlier test would count an event twice, hence the bus reset above.
  eventBus.on(DraftRefreshEvent, (e) => refreshes.push(e));
});
afterEach(() => host.uninstall());

async function tap(el: HTMLElement): Promise<void> {
  // Click and flush share one `act`, so the promises the tap starts and the renders they cause are
  // done before the test goes on.
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
}

describe('the publish page input of a draft', () => {
  it('holds the draft in the publish page order, labels as records and items as JSON text', () => {
    const item = draft();
    const map = draftTransferMap(item);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(map)).toEqual([
      'imgUrl',
      'position',
      'gender',
      'height',
      'labelId',
      'ID',
      'items',
      'avatar',
      'colorList',
      'goodsList',
      'skuList',
      'labelName',
      'PublishContentType',
    ]);
    // `avatar` and `labelName` are empty and `skuList` is null although the draft has an avatar,
    // two named labels and a SKU. `items` is one JSON text, while `labelId` holds the label
    // records themselves.
    expect(map).toEqual({
      imgUrl: 'https://pics/d.jpg',
      position: '上海市',
      gender: '1',
      height: '165',
      labelId: item.label_list,
      ID: '301',
      items: '[{"normalized_vertices":[{"x":"0.1","y":"0.2"}],"similar_products":"460001","name":"T恤"}]',
      avatar: '',
      colorList: '09,00',
      goodsList: '460001,460002',
      skuList: null,
      labelName: '',
      PublishContentType: '保存内容页面',
    });
    // The same array and not a copy, which `toEqual` above would accept as well.
    expect(map.labelId).toBe(item.label_list);
  });
});

describe('draft card', () => {
  it('shows the photo on its backdrop and the delete image', () => {
    const { container } = render(<DraftCard item={draft()} index={0} />);
    expect(container.querySelector('.center-draft-photo img')?.getAttribute('src')).toBe(
      'https://pics/d.jpg',
    );
    expect(screen.getByRole('button', { name: '删除草稿' }).querySelector('img')?.getAttribute('src')).toBe(
      'images/filter_close.png',
    );
  });

  it('a photo tap reports the card, opens the publish page and reloads the list when it closes', async () => {
    // Gives the navigator a page underneath the one the tap pushes and `pop()` closes.
    navigator.setRoot(<div />);
    render(<DraftCard item={draft()} index={4} />);
    await tap(screen.getByRole('button', { name: '编辑草稿' }));
    // The label joins the card's index and the draft's id: 4 and 301 give "4_301".
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      [
        'gaEvent',
        {
          eventName: 'Moditra_PersonalCenter_event',
          eventCategory: '草稿',
          eventAction: 'Click',
          eventLabel: '4_301',
          pageName: 'moditra个人中心页',
        },
      ],
    ]);
    const top = navigator.top();
    expect([top?.name, top?.transition]).toEqual(['PublishContent', 'platform']);
    const argument = top?.arguments;
    expect(argument).toBeInstanceOf(PublishArgument);
    expect((argument as PublishArgument).map).toEqual(draftTransferMap(draft()));
    // Nothing is fired while the publish page is open; the one event comes with its closing.
    expect(refreshes).toEqual([]);
    await act(async () => {
      navigator.pop();
      await flush();
    });
    expect(refreshes).toEqual([new DraftRefreshEvent(true)]);
  });

  it('a delete tap posts the id at once and, when accepted, reloads the list', async () => {
    server.on(api.deleteDraft, { result: '0', message: '' });
    render(<DraftCard item={draft()} index={0} />);
    await tap(screen.getByRole('button', { name: '删除草稿' }));
    // A single tap is enough for the request, with no question in between.
    expect(server.sent).toEqual([{ method: 'POST', url: api.deleteDraft, body: { id: '301' } }]);
    expect(overlayStore.state.toast).toBeNull();
    expect(refreshes).toHaveLength(1);
  });

  it('a refused delete toasts the message and keeps the list', async () => {
    server.on(api.myDraft, { result: '0', total: '1', list: [DRAFT] });
    // Mounting the list loads it, which is the one `myDraft` request counted below; a reload would
    // make it two.
    const list = new DraftsTabState().mount();
    await flush();
    server.on(api.deleteDraft, { result: '1', message: '草稿不存在' });
    // The card shows the record the list itself holds, so a removal by the card would be seen in
    // the list.
    render(<DraftCard item={list.list[0]} index={0} />);
    await tap(screen.getByRole('button', { name: '删除草稿' }));
    expect(overlayStore.state.toast?.text).toBe('草稿不存在');
    expect(refreshes).toEqual([]);
    expect(server.urls().filter((u) => u === api.myDraft)).toHaveLength(1);
    expect(list.list.map((d) => d.id)).toEqual(['301']);
  });

  // The second answer has `result` as a number instead of text and no `message`. Neither case has
  // a message to show, so the toast must stay null rather than open with an empty text.
  it.each([
    { name: 'a failed request', answer: ERROR_MAP },
    { name: 'an unreadable answer', answer: { result: 0 } },
  ])('$name fires nothing and shows no empty toast', async ({ answer }) => {
    server.on(api.deleteDraft, answer);
    render(<DraftCard item={draft()} index={0} />);
    await tap(screen.getByRole('button', { name: '删除草稿' }));
    expect(overlayStore.state.toast).toBeNull();
    expect(refreshes).toEqual([]);
  });

  it('an answer that comes after the card is gone does nothing', async () => {
    // Holds the answer back, so that the card can be unmounted between the tap and the reply.
    const held = server.hold(api.deleteDraft);
    const { unmount } = render(<DraftCard item={draft()} index={0} />);
    await tap(screen.getByRole('button', { name: '删除草稿' }));
    unmount();
    // A refusal with a message would bring a toast on a mounted card, so a null toast shows that
    // the late answer was ignored.
    await held.release({ result: '1', message: '失败' });
    expect(overlayStore.state.toast).toBeNull();
  });
});
