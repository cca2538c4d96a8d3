/*
 * Opens a form state and a bar state on the same shared `values`, taps a button and follows the
 * submission to its end. The first group fixes the request bodies, the second the label check and
 * the guard against double taps, and the third what happens after an answer: tracking calls,
 * toast, navigation, and the deletion of a draft once it is released. Kind of post and button
 * together select the request. The last tests let answers arrive after their page has gone, when
 * `values` may already belong to another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus, PassEvent } from '../../platform/eventBus';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { TaggedProductSku } from '../details/outfitDetailsRecords';
import { PublishFormState } from './PublishFormState';
import { resetPublishContentValues, publishContentValues as values } from './publishContentValues';
import { SubmitBarState, type SubmitButton } from './SubmitBarState';
import {
  draftMap,
  fakePublishUi,
  fakeSubmitUi,
  LABELS,
  newPostMap,
  releasedMap,
} from './testing/publishFixtures';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;
let ui: ReturnType<typeof fakeSubmitUi>;
/**
 * Only the parts of the spy used here are typed; the logging test reads the printed lines through
 * it.
 */
let log: { mock: { calls: unknown[][] }; mockClear(): void };
const OK = { result: '0', message: '成功' };

beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  // The release body takes its `ec_token` and `env` from these headers, so they are set again
  // after each reset.
  setLoginHeaders({ sid: 'SID-1', ecid: 'EC-1', env: 'idc' });
  resetPublishContentValues();
  eventBus.resetForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  server = fakeAnswers();
  server.on(api.getlabel, LABELS);
  ui = fakeSubmitUi();
});
afterEach(() => host.uninstall());

/** Opens the page with the map, chooses the labels at the given positions, and makes its bar. */
async function open(map: Record<string, unknown>, labels: number[] = [1]) {
  const page = new PublishFormState(map, fakePublishUi()).mount();
  // The label answer writes a mark for each position, so taps made before it arrived would be
  // overwritten.
  await flush();
  // The first loop adds the missing marks and the second removes those the arguments brought
  // along. Exactly the given positions remain, whatever the map held.
  for (const i of labels) if (!page.isChosen(i)) page.onLabelTap(i);
  for (const i of LABELS.list.keys()) if (page.isChosen(i) && !labels.includes(i)) page.onLabelTap(i);
  const bar = new SubmitBarState(map, ui).mount();
  // Forgets the traffic of opening, so `sent[0]` is the first request of the tap. Answers
  // registered before `open` stay in force, which is why tests may set them up first.
  server.clear();
  host.reset();
  return { page, bar };
}
async function tap(bar: SubmitBarState, button: SubmitButton) {
  bar.onTap(button);
  await flush();
}
/**
 * Bodies are compared as JSON text because `toEqual` on objects ignores the order of keys.
 */
const sent = () => server.sent.map((r) => [r.url, JSON.stringify(r.body)]);
const toast = () => overlayStore.state.toast;

describe('request bodies', () => {
  // Positions 0 and 2 become the label ids "3,12", and "175CM" goes out as "175". The sku list is
  // encoded on its own first, so the body holds it as a text and not as an array.
  it('release of a new post, keys in order, "sku_list" as JSON text', async () => {
    server.on(api.release, OK);
    const { bar } = await open(newPostMap({ avatar: 'A' }), [0, 2]);
    values.height = '175CM';
    await tap(bar, 'submit');
    expect(sent()).toEqual([
      [
        api.release,
        JSON.stringify({
          avatar: 'A',
          color_list: '12,30',
          evaluation: '',
          gender: '0',
          goods_list: 'A100,B200',
          height: '175',
          img_url: 'https://static.example/uploads/p.jpg',
          label_list: '3,12',
          position: '',
          ec_token: 'EC-1',
          env: 'idc',
          items: newPostMap().items,
          sku_list: '[{"similar_products":"A100","color":"12","size":"M"}]',
        }),
      ],
    ]);
  });

  // Compared with a release, this body has `nickname` but neither `ec_token` nor `env`. The height
  // was never picked and goes as an empty text.
  it('new draft, keys in order; no "sku_list" key without the argument', async () => {
    server.on(api.saveDraft, OK);
    const map = newPostMap();
    delete map.skuList;
    const { bar } = await open(map, [2, 3]);
    await tap(bar, 'saveDraft');
    expect(sent()).toEqual([
      [
        api.saveDraft,
        JSON.stringify({
          color_list: '12,30',
          evaluation: '',
          gender: '0',
          goods_list: 'A100,B200',
          height: '',
          img_url: 'https://static.example/uploads/p.jpg',
          label_list: '12,40',
          nickname: '',
          position: '',
          items: map.items,
        }),
      ],
    ]);
  });

  // Updating an existing draft or post sends only the fields that can be edited here, plus its id.
  it('draft update and post modification, keys in order', async () => {
    server.on(api.modifyDraft, OK);
    server.on(api.modify, OK);
    const draft = await open(draftMap());
    await tap(draft.bar, 'saveDraft');
    // Taken before the second `open`, which clears the recorded requests.
    const bodies = sent();
    const post = await open(releasedMap({ position: '' }));
    // The post has no city of its own, so "苏州" in the body shows that the city is read when the
    // button is tapped.
    await host.callModule({ cityName: '苏州' });
    await tap(post.bar, 'submit');
    bodies.push(...sent());
    expect(bodies.map(([url]) => url)).toEqual([api.modifyDraft, api.modify]);
    expect(bodies.map(([, json]) => json)).toEqual([
      '{"gender":"0","height":"172","id":"55","label_list":"7","position":"上海"}',
      '{"gender":"1","height":"168","id":"9","label_list":"7","position":"苏州"}',
    ]);
  });

  it('encodes the sku records of a released post by their wire keys; a draft sends no "sku_list"', async () => {
    server.on(api.release, OK);
    const sku = TaggedProductSku.fromMap({ similar_products: 'A100', color: '12', size: 'M' });
    const { bar } = await open(newPostMap({ skuList: [sku] }));
    await tap(bar, 'submit');
    // Comparing with `toJson` ties the wire keys to the record class, not to a list repeated here.
    expect(server.sent[0].body?.sku_list).toBe(JSON.stringify([sku.toJson()]));
    const draft = await open(draftMap());
    await tap(draft.bar, 'submit');
    expect(server.sent[0].body).not.toHaveProperty('sku_list');
  });

  // `JSON.stringify` drops keys whose value is undefined, so the null has to be put in explicitly
  // for the key to be sent.
  it('a missing "items" goes as null', async () => {
    server.on(api.release, OK);
    const map = newPostMap();
    delete map.items;
    const { bar } = await open(map);
    await tap(bar, 'submit');
    expect(JSON.stringify(server.sent[0].body)).toContain('"items":null');
  });

  it.each([
    { name: 'a picked 175', height: '175CM', want: '175' },
    { name: '"未选择"', height: '未选择', want: '' },
    { name: 'the height "168" kept from the arguments', height: '168', want: '168' },
  ])('$name sends height "$want" in each body', async ({ height, want }) => {
    for (const url of [api.release, api.saveDraft, api.modifyDraft, api.modify]) server.on(url, ERROR_MAP);
    // The four pairs reach four different requests, in this order: release, new draft, draft
    // update, modification.
    const cases: [Record<string, unknown>, SubmitButton][] = [
      [newPostMap(), 'submit'],
      [newPostMap(), 'saveDraft'],
      [draftMap(), 'saveDraft'],
      [releasedMap(), 'submit'],
    ];
    const heights: unknown[] = [];
    for (const [map, button] of cases) {
      const { bar } = await open(map);
      // Set after `open`, because opening writes the height from the arguments.
      values.height = height;
      await tap(bar, button);
      heights.push(server.sent[0].body?.height);
    }
    expect(heights).toEqual([want, want, want, want]);
  });

  it('gender "女" sends "1"', async () => {
    server.on(api.modify, OK);
    const { bar } = await open(releasedMap());
    await tap(bar, 'submit');
    expect(server.sent[0].body?.gender).toBe('1');
  });

  // The four prefixes tell the requests apart in the log. Of these bodies only the release carries
  // the member token.
  it('logs each body with its prefix, the member token masked', async () => {
    for (const url of [api.release, api.saveDraft, api.modifyDraft, api.modify]) server.on(url, ERROR_MAP);
    const prefixes: string[] = [];
    const cases: [Record<string, unknown>, SubmitButton][] = [
      [newPostMap(), 'submit'],
      [newPostMap(), 'saveDraft'],
      [draftMap(), 'saveDraft'],
      [releasedMap(), 'submit'],
    ];
    for (const [map, button] of cases) {
      const { bar } = await open(map);
      // Removes lines printed while opening, so the search below finds the one belonging to the
      // submission.
      log.mockClear();
      await tap(bar, button);
      // The first line containing a JSON object is the body; what stands before its brace is the
      // prefix. If no such line was printed, the prefix is empty and the comparison at the end
      // fails.
      const line = log.mock.calls.map((c) => String(c[0])).find((t: string) => t.includes('{"'));
      prefixes.push(line?.slice(0, line.indexOf('{')) ?? '');
      expect(line).not.toContain('EC-1');
    }
    expect(prefixes).toEqual(['投稿 ', '新增草稿 ', '保存草稿 ', '编辑页面来投稿 ']);
  });
});

describe('checks and the guard', () => {
  // Passing [] also clears marks from the arguments. Both buttons go through the same check.
  it('without a chosen label shows "请选择标签" in the middle and sends nothing', async () => {
    const { bar } = await open(newPostMap(), []);
    await tap(bar, 'submit');
    await tap(bar, 'saveDraft');
    expect(server.sent).toEqual([]);
    expect(toast()).toMatchObject({ text: '请选择标签', place: 'center' });
  });

  // The draft does name label 3, but marks are only made from a label list that could be read.
  // Nothing counts as chosen, and the submission stops before a request is made.
  it('an unreadable label answer stops every submission at "请选择标签"', async () => {
    server.on(api.getlabel, ERROR_MAP);
    const { bar } = await open(draftMap({ labelId: [{ id: '3' }] }), []);
    await tap(bar, 'submit');
    expect(server.sent).toEqual([]);
    expect(toast()?.text).toBe('请选择标签');
  });

  // The held answer keeps the first request pending while the other taps arrive, and both buttons
  // share one guard. The refusal opens it again, so a second request goes out. After the success
  // it stays closed: the last tap adds nothing and the count remains 2.
  it('two quick taps send one request; after a refusal the member may try again', async () => {
    const held = server.hold(api.release);
    const { bar } = await open(newPostMap());
    bar.onTap('submit');
    bar.onTap('submit');
    bar.onTap('saveDraft');
    expect(server.urls()).toEqual([api.release]);
    await held.release({ result: '1', message: '图片违规' });
    expect(toast()?.text).toBe('图片违规');
    server.on(api.release, OK);
    await tap(bar, 'submit');
    expect(server.urls()).toEqual([api.release, api.release]);
    await tap(bar, 'submit');
    expect(server.urls()).toHaveLength(2);
  });
});

describe('answers', () => {
  // The two tracking calls of a success; the draft key is spelt with a capital letter.
  const tracking = (id: string, key: string, eventLabel: string) => [
    ['moditrazt', { id, key, value: '' }],
    [
      'gaEvent',
      {
        eventName: 'Moditra_Publish_event',
        eventCategory: 'BottomButton',
        eventAction: 'Click',
        eventLabel,
        pageName: 'moditra发布页面',
      },
    ],
  ];
  const published = tracking('122', 'moditra_Publish', '投稿');
  // Saving a new draft and updating one are tracked alike.
  const draftSaved = tracking('121', 'Moditra_Publish', '保存草稿');

  // `root` lists the arguments of each jump to the root page, and `closed` counts the closings.
  // New posts jump to the root page with their `fromIndex`, while an updated draft just closes. An
  // unknown kind of post is still released, tracked and confirmed by toast, but no navigation
  // follows.
  it.each([
    {
      name: 'release of a new post lands on the root page at "fromIndex"',
      map: newPostMap({ fromIndex: 1 }),
      button: 'submit' as const,
      toast: '投稿成功',
      calls: published,
      root: [[1]],
      closed: 0,
    },
    {
      name: 'new draft lands on the root page',
      map: newPostMap({ fromIndex: 0 }),
      button: 'saveDraft' as const,
      toast: '新建草稿成功',
      calls: draftSaved,
      root: [[0]],
      closed: 0,
    },
    {
      name: 'draft update closes the page',
      map: draftMap(),
      button: 'saveDraft' as const,
      toast: '保存草稿成功',
      calls: draftSaved,
      root: [],
      closed: 1,
    },
    {
      name: 'release of an unexpected case stays on the page',
      map: newPostMap({ PublishContentType: '其他' }),
      button: 'submit' as const,
      toast: '投稿成功',
      calls: published,
      root: [],
      closed: 0,
    },
  ])('$name', async ({ map, button, toast: text, calls, root, closed }) => {
    for (const url of [api.release, api.saveDraft, api.modifyDraft]) server.on(url, OK);
    const { bar } = await open(map);
    await tap(bar, button);
    // The opening calls were reset in `open`, so only the tracking calls are left, in order.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual(calls);
    expect(toast()?.text).toBe(text);
    expect(ui.replaceAllWithRoot.mock.calls).toEqual(root);
    expect(ui.closePage).toHaveBeenCalledTimes(closed);
  });

  // Releasing a draft takes two requests: the release, then the deletion of the draft by its id.
  // The post is already out by then, so a failed deletion makes no difference to the member and
  // the page closes once either way.
  it.each([
    ['answers', OK],
    ['fails', ERROR_MAP],
  ])('release of a draft deletes the draft and closes the page when the deletion %s', async (_n, answer) => {
    server.on(api.release, OK);
    server.on(api.deleteDraft, answer);
    const { bar } = await open(draftMap());
    await tap(bar, 'submit');
    expect(server.sent.map((r) => [r.url, r.body])).toEqual([
      [api.release, expect.anything()],
      [api.deleteDraft, { id: '55' }],
    ]);
    expect(ui.closePage).toHaveBeenCalledTimes(1);
    expect(ui.replaceAllWithRoot).not.toHaveBeenCalled();
  });

  it('modification of a released post fires Pass "详情页面修改" and closes the page', async () => {
    server.on(api.modify, OK);
    const passed: string[] = [];
    // Subscribed before the tap, since the event is fired during the submission.
    eventBus.on(PassEvent, (e) => passed.push(e.message));
    const { bar } = await open(releasedMap());
    await tap(bar, 'submit');
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual(published);
    expect(toast()?.text).toBe('投稿成功');
    expect(passed).toEqual(['详情页面修改']);
    expect(ui.closePage).toHaveBeenCalledTimes(1);
  });

  // Tracking and navigation belong to success alone, so a refusal leaves no host calls behind. The
  // guard must be open again, or the member could not retry without reopening the page.
  it.each([
    { map: newPostMap(), button: 'submit' as const, url: 'release' },
    { map: newPostMap(), button: 'saveDraft' as const, url: 'saveDraft' },
    { map: draftMap(), button: 'saveDraft' as const, url: 'modifyDraft' },
    { map: releasedMap(), button: 'submit' as const, url: 'modify' },
  ])(
    'a refused $url shows its message, keeps the page open and allows a new try',
    async ({ map, button, url }) => {
      // The table stores the key and not the address, so that the test title stays readable. The
      // cast only satisfies the type checker; any of the four keys may be looked up.
      server.on(api[url as 'release'], { result: '1', message: '请先登录' });
      const { bar } = await open(map);
      await tap(bar, button);
      expect(toast()?.text).toBe('请先登录');
      expect(host.calls).toEqual([]);
      expect(ui.closePage).not.toHaveBeenCalled();
      expect(ui.replaceAllWithRoot).not.toHaveBeenCalled();
      expect(values.submitAllowed).toBe(true);
    },
  );

  // An error map differs from a refusal in having no message shown here, yet it has to reopen the
  // guard in the same way.
  it('the error map shows no toast and allows a new try', async () => {
    server.on(api.release, ERROR_MAP);
    const { bar } = await open(newPostMap());
    await tap(bar, 'submit');
    expect(toast()).toBeNull();
    expect(values.submitAllowed).toBe(true);
  });

  // Opening the second page puts id 66 into the shared record before the first answer arrives. The
  // deletion must still name 55, so the id has to be fixed when the button is tapped. The release
  // itself is missing from the list because the second `open` cleared it.
  it("a late answer of a draft's page uses that page's draft, not the publish page opened since", async () => {
    const held = server.hold(api.release);
    server.on(api.deleteDraft, OK);
    const a = await open(draftMap({ ID: '55' }));
    a.bar.onTap('submit');
    a.bar.unmount();
    a.page.unmount();
    await open(draftMap({ ID: '66' }));
    await held.release(OK);
    await flush();
    expect(server.sent.map((r) => [r.url, r.body])).toEqual([[api.deleteDraft, { id: '55' }]]);
    // Both bars share this fake, so a call here would mean that the late answer had closed the
    // page now open.
    expect(ui.closePage).not.toHaveBeenCalled();
  });

  // Opening page 66 sets the shared guard to allowed, and its own tap closes it again. The refusal
  // for page 55 arrives while that second request is still pending. If it reopened the guard, the
  // next tap would send the same post twice; the count of 1 shows that it does not.
  it("a late refusal of a closed page's request leaves the open page's guard alone", async () => {
    const first = server.hold(api.release);
    // A second hold keeps the request of page 66 unanswered to the end of the test.
    server.hold(api.release);
    const a = await open(draftMap({ ID: '55' }));
    a.bar.onTap('submit');
    a.bar.unmount();
    a.page.unmount();
    const b = await open(draftMap({ ID: '66' }));
    b.bar.onTap('submit');
    await first.release({ result: '1', message: '失败' });
    b.bar.onTap('submit');
    expect(server.to(api.release)).toHaveLength(1);
    expect(values.submitAllowed).toBe(false);
  });

  // The post was released all the same, so the member still sees the toast. Only the navigation is
  // dropped, since it would act on whatever page is open by then.
  it('an answer after the page has gone does not navigate', async () => {
    const held = server.hold(api.release);
    const { bar } = await open(newPostMap());
    bar.onTap('submit');
    bar.unmount();
    await held.release(OK);
    expect(toast()?.text).toBe('投稿成功');
    expect(ui.replaceAllWithRoot).not.toHaveBeenCalled();
  });
});
