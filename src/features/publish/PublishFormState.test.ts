/*
 * Mounts the form state without drawing it and checks three things: what it leaves in the shared
 * `values` record, what it sends to the server and the host, and where the wheel pickers start.
 * Host, server and picker are fakes. They are set up anew before each test together with the
 * module-level stores, because whatever one test leaves in those would otherwise reach the next.
 * The groups follow the life of the form: opening from the arguments, marking the labels, taking
 * the city from the host, and picking height and gender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { ERROR_MAP, fakeAnswers, flush } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { PublishFormState } from './PublishFormState';
import { HEIGHTS, resetPublishContentValues, publishContentValues as values } from './publishContentValues';
import {
  draftMap,
  type FakePublishUi,
  fakePublishUi,
  LABELS,
  newPostMap,
  releasedMap,
} from './testing/publishFixtures';

let host: HostFake;
let server: ReturnType<typeof fakeAnswers>;
let ui: FakePublishUi;

beforeEach(() => {
  host = installHostFake();
  overlayStore.resetForTests();
  resetHttpHeaders();
  resetPublishContentValues();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = fakeAnswers();
  // Has to be registered before a form is mounted, since mounting sends this request straight
  // away.
  server.on(api.getlabel, LABELS);
  ui = fakePublishUi();
});
afterEach(() => host.uninstall());

/**
 * The flush lets the label answer arrive, so a test gets the form back with its labels already
 * read and marked.
 */
async function open(map: Record<string, unknown>) {
  const s = new PublishFormState(map, ui).mount();
  await flush();
  return s;
}
/**
 * Marks are kept by position in the label list, so they are turned into ids here to make the
 * expectations readable.
 */
const chosen = (s: PublishFormState) => values.labels.list.filter((_l, i) => s.isChosen(i)).map((l) => l.id);
const toast = () => overlayStore.state.toast;

describe('opening', () => {
  it('asks for the labels with {"show": 2}, the city, and reports the page, in this order', async () => {
    await open(newPostMap());
    expect(server.sent.map((r) => [r.url, r.body])).toEqual([[api.getlabel, { show: 2 }]]);
    // The order matters as well as the content. A call made without arguments is recorded with
    // null.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['getCityName', null],
      ['moditrazt', { id: '130', key: 'moditra_InforFilling', value: '' }],
      ['GaPageStart', { pageName: 'moditra发布页面' }],
    ]);
  });

  it.each([
    {
      name: 'the edit of a released post, gender "1" height "168"',
      map: releasedMap(),
      gender: '女',
      height: '168',
      pickers: { gender: 1, height: 25 },
    },
    {
      name: 'a new post',
      map: newPostMap(),
      gender: '男',
      height: '未选择',
      pickers: { gender: 0, height: 35 },
    },
    {
      name: 'gender "2"',
      map: releasedMap({ gender: '2', height: '' }),
      gender: '女',
      height: '未选择',
      pickers: { gender: 0, height: 35 },
    },
    {
      name: 'an unknown gender and height "0"',
      map: newPostMap({ gender: 'x', height: '0' }),
      gender: '男',
      height: '未选择',
      pickers: { gender: 0, height: 35 },
    },
  ])('$name', async ({ map, gender, height, pickers }) => {
    const s = await open(map);
    expect([values.gender, values.height]).toEqual([gender, height]);
    await s.onGenderTap();
    await s.onHeightTap();
    expect(ui.shown.map((p) => [p.kind, p.position])).toEqual([
      ['gender', pickers.gender],
      ['height', pickers.height],
    ]);
    // `toBe` checks identity: the wheel is handed the shared array itself, so a position means the
    // same in both.
    expect(ui.shown[1].texts).toBe(HEIGHTS);
  });

  // Two arguments change their name on the way: `position` becomes `city` and `ID` becomes
  // `postId`.
  it('takes the photo, city, ids and product lists from the arguments', async () => {
    await open(releasedMap());
    expect([values.imgUrl, values.city, values.postId, values.avatar, values.goodsList]).toEqual([
      'https://static.example/p/9.jpg',
      '杭州',
      '9',
      'https://static.example/a.png',
      'A100',
    ]);
  });
});

describe('labels', () => {
  it('marks exactly the labels whose ids the draft holds', async () => {
    const s = await open(draftMap({ labelId: [{ id: '3' }, { id: '7' }] }));
    expect(s.labelsShown).toBe(true);
    expect(chosen(s)).toEqual(['3', '7']);
  });

  // An empty `labelId` turns matching by name off, so "春日" stays unmarked although the list has a
  // label of that name.
  it('marks nothing by name when "labelId" is the empty text', async () => {
    const s = await open(newPostMap({ labelName: '春日,街头,', labelId: '' }));
    expect(chosen(s)).toEqual([]);
  });

  // Both ways of matching add up: the id list gives 40, the two names give 3 and 7.
  it('marks by name when a label id list is given as well', async () => {
    const s = await open(draftMap({ labelId: [{ id: '40' }], labelName: '春日,通勤' }));
    expect(chosen(s)).toEqual(['3', '7', '40']);
  });

  // Position 2 of LABELS holds id 12. The second tap has to bring back the unmarked state.
  it('a tap flips a chip', async () => {
    const s = await open(newPostMap());
    s.onLabelTap(2);
    expect(chosen(s)).toEqual(['12']);
    s.onLabelTap(2);
    expect(chosen(s)).toEqual([]);
  });

  // Both answers fail to read as a record, so the form returns early and keeps the empty one it
  // set on opening. A single id of the wrong type is enough to reject the whole list.
  it.each([
    ['the error map', ERROR_MAP],
    ['a label id sent as a number', { ...LABELS, list: [{ ...LABELS.list[0], id: 3 }] }],
  ])('%s leaves the record empty and shows no labels', async (_name, answer) => {
    server.on(api.getlabel, answer);
    const s = await open(draftMap());
    expect(s.labelsShown).toBe(false);
    expect(values.labels.list).toEqual([]);
  });

  // Unlike the cases above, this answer can be read; it is the `result` other than "0" that keeps
  // the labels hidden.
  it('a refusal shows no labels', async () => {
    server.on(api.getlabel, { ...LABELS, result: '1' });
    const s = await open(draftMap());
    expect(s.labelsShown).toBe(false);
  });
});

describe('the city', () => {
  it('comes from the host and is drawn at once; the host gets no answer', async () => {
    const s = await open(newPostMap());
    const drawn = vi.fn();
    // Subscribed only after opening, so the redraws of the opening itself are not counted.
    s.subscribe(drawn);
    expect(await host.callModule({ cityName: '深圳' })).toBeNull();
    expect(values.city).toBe('深圳');
    expect(drawn).toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('an empty city shows the failed location toast and empties the city', async () => {
    await open(draftMap());
    expect(values.city).toBe('上海');
    await host.callModule({ cityName: '' });
    expect(values.city).toBe('');
    expect(toast()).toMatchObject({ text: '定位失败，定位未开启', place: 'bottom' });
  });

  // Without a `cityName` key the call is ignored, which differs from an empty `cityName`: that one
  // clears the city.
  it('other host calls leave it alone', async () => {
    await open(draftMap());
    await host.callModule({ sid: 'S', ecid: 'E', env: '' });
    expect(values.city).toBe('上海');
  });
});

describe('pickers', () => {
  it('a picked height shows its text and is where the height picker starts next time', async () => {
    const s = await open(newPostMap());
    ui.pick = 35;
    await s.onHeightTap();
    expect(values.height).toBe('175CM');
    // Undefined stands for a cancelled picker, so this second opening only reveals the start
    // position.
    ui.pick = undefined;
    await s.onHeightTap();
    expect(ui.shown[1].position).toBe(35);
    expect(values.height).toBe('175CM');
  });

  // Position 30 is 170CM. Picking the gender already shown is no change and keeps that height. A
  // real change clears it and moves the height wheel to the start for the new gender: 25 for "女",
  // 35 for "男".
  it('picking "女" while "男" is shown resets the height; picking "男" again keeps it', async () => {
    const s = await open(newPostMap());
    ui.pick = 30;
    await s.onHeightTap();
    ui.pick = 0;
    await s.onGenderTap();
    expect([values.gender, values.height]).toEqual(['男', '170CM']);
    ui.pick = 1;
    await s.onGenderTap();
    expect([values.gender, values.height, values.genderPosition, values.heightPosition]).toEqual([
      '女',
      '未选择',
      [1],
      [25],
    ]);
    ui.pick = 0;
    await s.onGenderTap();
    expect([values.gender, values.heightPosition]).toEqual(['男', [35]]);
  });

  it('"取消" changes nothing', async () => {
    const s = await open(releasedMap());
    ui.pick = undefined;
    await s.onGenderTap();
    await s.onHeightTap();
    expect([values.gender, values.height]).toEqual(['女', '168']);
  });
});
