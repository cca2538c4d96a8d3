/*
 * Drives the root page's state object directly, with no rendering: a fake host records channel
 * calls, a fake set of dialogs counts what was shown, and a spy takes the place of the network
 * request. A typical test mounts the state, lets its store read finish, forgets the calls made so
 * far and then acts through onTap, a host call or the event bus. Login headers, localStorage and
 * the event bus outlive a single state, so they are put back before each test. The publish tests
 * follow a chain in which login, submission agreement and notice must be passed in that order
 * before the chooser opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../../api/apiRequest';
import { getHttpHeaders, resetHttpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { eventBus, PostingAgreedEvent } from '../../platform/eventBus';
import { type HostFake, installHostFake, MALFORMED_LOGINS } from '../../platform/testing/hostFake';
import { type RootPageProps, RootPageState } from './RootPageState';
import { type FakeRootUi, fakeRootUi, settle } from './testing/fakeRootUi';

let host: HostFake;
let ui: FakeRootUi;
let posted: { url: string | undefined; body: Record<string, unknown> }[];

beforeEach(() => {
  host = installHostFake();
  ui = fakeRootUi();
  resetHttpHeaders();
  localStorage.clear();
  eventBus.resetForTests();
  posted = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The consent record lands in posted and is answered at once, so it settles within the same
  // settle() as the event that caused it.
  vi.spyOn(apiRequest, 'postRequest').mockImplementation(async (url, body) => {
    posted.push({ url, body });
    return { result: '0', message: '' };
  });
});
afterEach(() => host.uninstall());

const logIn = () => setLoginHeaders({ sid: 'S1', ecid: 'E1', env: 'idc' });

/**
 * Stored consents must be in localStorage before this call, because initState reads hasAgree a
 * single time at mount. The wait lets that read arrive, and the reset drops the opening
 * GaPageStart, so a test sees just the calls its own action causes.
 */
async function open(props: RootPageProps = {}): Promise<RootPageState> {
  const state = new RootPageState(props, ui).mount();
  await settle();
  host.reset();
  return state;
}

/**
 * The publish item's event has no pageName. The key is then left out, as bottomButtonEvent does
 * it, instead of being present with undefined.
 */
const ga = (eventLabel: string, pageName?: string) => ({
  eventName: 'Moditra_Home_event',
  eventCategory: 'BottomButton',
  eventAction: 'Click',
  eventLabel,
  ...(pageName === undefined ? {} : { pageName }),
});

// The photo source flow loads on first use; have it loaded so a test's settle covers it.
beforeAll(async () => {
  await import('../feed/photoSource');
});

describe('opening', () => {
  // fromIndex 1 becomes item 2, while 0 and 2 stay as they are and a missing one becomes 0. The
  // list falls back to "0" just for a missing tabIndex, so an empty text stays empty. Both are
  // independent: the last row opens item 0 and still hands list "1" to the personal center.
  it.each([
    { props: {}, item: 0, list: '0', pageName: 'moditra首页' },
    { props: { fromIndex: 0 }, item: 0, list: '0', pageName: 'moditra首页' },
    { props: { fromIndex: 1, tabIndex: '2' }, item: 2, list: '2', pageName: 'moditra个人中心页' },
    { props: { fromIndex: 1, tabIndex: '' }, item: 2, list: '', pageName: 'moditra个人中心页' },
    { props: { fromIndex: 1 }, item: 2, list: '0', pageName: 'moditra个人中心页' },
    { props: { fromIndex: 2 }, item: 2, list: '0', pageName: 'moditra个人中心页' },
    { props: { tabIndex: '1' }, item: 0, list: '1', pageName: 'moditra首页' },
  ])(
    '$props starts on item $item with list "$list" and reports $pageName',
    ({ props, item, list, pageName }) => {
      // Mounted by hand because open() would clear the very call checked below. Everything here is
      // set by the constructor or synchronously in initState, so no settle is needed.
      const state = new RootPageState(props, ui).mount();
      expect(state.currentIndex).toBe(item);
      expect(state.tabIndex).toBe(list);
      expect(state.slots).toEqual([
        { page: 'ModitraPage', currentIndex: item },
        { page: 'none' },
        { page: 'PersonalCenter', tabIndex: list },
      ]);
      expect(host.calls).toEqual([
        { channel: 'kestro.flutter.io', method: 'GaPageStart', arguments: { pageName } },
      ]);
    },
  );

  it('has the three items with their icons', () => {
    // Not mounted on purpose: the items are there from construction on.
    const state = new RootPageState({}, ui);
    expect(state.items).toEqual([
      { label: '首页', icon: 'images/home.png', selectedIcon: 'images/home_sel.png' },
      { label: '投稿', icon: 'images/tougao.png', selectedIcon: 'images/tougao.png' },
      { label: '个人中心', icon: 'images/geren.png', selectedIcon: 'images/geren_sel.png' },
    ]);
  });

  // Just the exact text "y" counts as accepted; a stored "n" and a missing entry both leave
  // hasAgree at false.
  it.each([
    { stored: 'y', accepted: true },
    { stored: 'n', accepted: false },
    { stored: undefined, accepted: false },
  ])('reads the agreement from the store ($stored)', async ({ stored, accepted }) => {
    if (stored !== undefined) localStorage.setItem('hasAgree', stored);
    const state = await open();
    expect(state.hasAgree).toBe(accepted);
  });

  // The second call carries no login values, so S9, E9 and cloud must survive it. Note that ecid
  // goes out under the header name ectoken.
  it('answers a host call with login values by replacing the login headers, and any call with true', async () => {
    await open();
    expect(await host.callModule({ sid: 'S9', ecid: 'E9', env: 'cloud' })).toBe(true);
    expect(getHttpHeaders()).toMatchObject({ sid: 'S9', ectoken: 'E9', env: 'cloud' });
    expect(await host.callModule({ cityName: '上海' })).toBe(true);
    expect(getHttpHeaders()).toMatchObject({ sid: 'S9', ectoken: 'E9', env: 'cloud' });
  });

  it.each(MALFORMED_LOGINS)('ignores a login call whose values are not all texts: %o', async (args) => {
    await open();
    // Known values are set first, so that a malformed call taking over even one of its fields
    // would show as a difference.
    logIn();
    expect(await host.callModule(args)).toBe(true);
    expect(getHttpHeaders()).toMatchObject({ sid: 'S1', ectoken: 'E1', env: 'idc' });
  });
});

describe('bottom item taps', () => {
  // The click event names the page being left, as a fixed text per item, while GaPageStart names
  // the page arrived at. A tap on 首页 therefore carries the personal center's name.
  const HOME = [
    ['moditrazt', { id: '118', key: 'moditra_HomePage', value: '' }],
    ['gaEvent', ga('首页', 'moditra个人中心页')],
    ['GaPageStart', { pageName: 'moditra首页' }],
  ];
  const CENTER = [
    ['moditrazt', { id: '120', key: 'moditra_User', value: '' }],
    ['gaEvent', ga('个人中心', 'moditra首页')],
    ['GaPageStart', { pageName: 'moditra个人中心页' }],
  ];
  const PUBLISH = [['gaEvent', ga('投稿')]];

  // The personal center checks the login after its tracking calls: a logged-out tap from item 0
  // still reports the center's page start, then asks for goLogin and stays on 0. The home item
  // needs no login at all.
  it.each([
    { tap: 0, from: 2, loggedIn: true, calls: HOME, item: 0 },
    { tap: 0, from: 2, loggedIn: false, calls: HOME, item: 0 },
    { tap: 2, from: 0, loggedIn: true, calls: CENTER, item: 2 },
    { tap: 2, from: 0, loggedIn: false, calls: [...CENTER, ['goLogin', null]], item: 0 },
    { tap: 1, from: 0, loggedIn: false, calls: [...PUBLISH, ['goLogin', null]], item: 0 },
    { tap: 1, from: 2, loggedIn: false, calls: [...PUBLISH, ['goLogin', null]], item: 2 },
  ])('tap $tap on item $from (logged in: $loggedIn)', async ({ tap, from, loggedIn, calls, item }) => {
    if (loggedIn) logIn();
    // fromIndex 1 is what puts the page on item 2.
    const state = await open({ fromIndex: from === 2 ? 1 : 0 });
    state.onTap(tap);
    await settle();
    // The complete list is compared, so the order of the calls counts as well as their content.
    // goLogin is invoked without arguments, which the fake host records as null.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual(calls);
    expect(state.currentIndex).toBe(item);
    // Logged out, nothing of the publish flow starts.
    expect(ui.postingAgreementsShown + ui.noticesShown + ui.photoSource.choosers.length).toBe(0);
  });

  it('ignores taps once the page has left', async () => {
    const state = await open();
    state.unmount();
    // onTap returns at its mounted check before any tracking, so not even the click event goes
    // out.
    state.onTap(2);
    state.onTap(1);
    await settle();
    expect(host.calls).toEqual([]);
  });
});

describe('publish entry', () => {
  // Runs after the outer beforeEach, which has just reset the headers. Without a login, publish()
  // would stop at goLogin and reach none of the dialogs.
  beforeEach(logIn);

  it('shows the submission agreement while it is not accepted, and every time until it is', async () => {
    const state = await open();
    state.onTap(1);
    state.onTap(1);
    await settle();
    // Showing the dialog leaves hasAgree false; it takes the PostingAgreedEvent to change it. Two
    // taps therefore give two dialogs.
    expect(ui.postingAgreementsShown).toBe(2);
    expect(ui.noticesShown).toBe(0);
    expect(state.currentIndex).toBe(0);
  });

  it('after the agreement it shows the camera and album notice unless that was accepted too', async () => {
    localStorage.setItem('hasAgree', 'y');
    const state = await open();
    state.onTap(1);
    await settle();
    expect(ui.postingAgreementsShown).toBe(0);
    // The fake's noticeAnswer is false unless a test changes it, so the flow ends at the notice.
    expect(ui.noticesShown).toBe(1);
    expect(ui.photoSource.choosers).toEqual([]);
  });

  it('agreeing to the notice remembers it and opens the chooser with its tracking point', async () => {
    localStorage.setItem('hasAgree', 'y');
    // Set before the tap, because the fake reads the answer at the moment the notice is shown.
    ui.noticeAnswer = true;
    const state = await open();
    state.onTap(1);
    await settle();
    expect(localStorage.getItem('CameraAlbumPrivacyComplianceAgree')).toBe('y');
    expect(ui.photoSource.choosers).toEqual([['相机', '相册']]);
    // The fake closes the chooser without a row here, so no permission request follows and the
    // tracking call stays the last one.
    expect(host.calls.at(-1)).toMatchObject({
      method: 'moditrazt',
      arguments: { id: '123', key: 'moditra_Search', value: '' },
    });
  });

  it('declining the notice stores nothing and opens nothing', async () => {
    localStorage.setItem('hasAgree', 'y');
    const state = await open();
    state.onTap(1);
    await settle();
    // With nothing stored, the next publish tap shows the notice again.
    expect(localStorage.getItem('CameraAlbumPrivacyComplianceAgree')).toBeNull();
    expect(ui.photoSource.choosers).toEqual([]);
  });

  it('with both consents stored goes straight to the chooser', async () => {
    localStorage.setItem('hasAgree', 'y');
    localStorage.setItem('CameraAlbumPrivacyComplianceAgree', 'y');
    const state = await open();
    state.onTap(1);
    await settle();
    expect(ui.noticesShown).toBe(0);
    expect(ui.photoSource.choosers).toHaveLength(1);
  });

  // The chooser offers two rows, camera and album, yet row 2 is tried as well: it takes the album
  // way just like row 1.
  it.each([
    { row: 0, permission: 'camera', way: 'camera' },
    { row: 2, permission: 'photos', way: 'album' },
    { row: 1, permission: 'photos', way: 'album' },
  ])(
    'row $row asks for the $permission and opens the capture page with way $way and the current item',
    async ({ row, permission, way }) => {
      localStorage.setItem('hasAgree', 'y');
      localStorage.setItem('CameraAlbumPrivacyComplianceAgree', 'y');
      // fromIndex 1 selects item 2, and that number must travel through choosePhotoSource to the
      // opened page as currentIndex 2.
      const state = await open({ fromIndex: 1 });
      // Both answers have to be in place before the tap, since the chooser and the permission
      // request run through within one settle().
      host.answer('requestPermission', 'granted');
      ui.photoSource.pick = row;
      state.onTap(1);
      await settle();
      expect(host.calls.find((c) => c.method === 'requestPermission')?.arguments).toEqual({ permission });
      expect(ui.photoSource.opened).toEqual([{ variant: 'root', way, currentIndex: 2 }]);
    },
  );

  it('a chooser closed without a choice asks for nothing', async () => {
    localStorage.setItem('hasAgree', 'y');
    localStorage.setItem('CameraAlbumPrivacyComplianceAgree', 'y');
    const state = await open();
    state.onTap(1);
    await settle();
    expect(host.methods()).not.toContain('requestPermission');
    expect(ui.photoSource.opened).toEqual([]);
  });
});

describe('accepted agreement event', () => {
  // The notice and the consent record start side by side. The fake declines the notice here and
  // the record is sent all the same, so the record does not hang on that answer.
  it('marks the agreement, shows the notice and records consent type "1"', async () => {
    logIn();
    const state = await open();
    eventBus.fire(new PostingAgreedEvent(true));
    await settle();
    expect(state.hasAgree).toBe(true);
    expect(ui.noticesShown).toBe(1);
    expect(posted).toEqual([{ url: expect.stringMatching(/record_agreement$/), body: { type: '1' } }]);
  });

  it('a later publish tap skips the agreement', async () => {
    logIn();
    const state = await open();
    eventBus.fire(new PostingAgreedEvent(true));
    await settle();
    state.onTap(1);
    await settle();
    expect(ui.postingAgreementsShown).toBe(0);
    // One notice comes from the event and one from the tap. The first was declined, so no "y" was
    // stored that would let the tap go straight to the chooser.
    expect(ui.noticesShown).toBe(2);
  });

  // Both states share the same bus, dialogs and posted list, so an answer from the one that left
  // would raise either count to 2.
  it('a root page that has left does not answer it', async () => {
    const gone = await open();
    gone.unmount();
    await open();
    eventBus.fire(new PostingAgreedEvent(true));
    await settle();
    expect(ui.noticesShown).toBe(1);
    expect(posted).toHaveLength(1);
  });
});
