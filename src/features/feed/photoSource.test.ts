/*
 * Checks the photo source flow with a fake host that answers the permission request and a fake UI
 * that records alerts, choosers and opened pages. A table per page variant gives the alert and
 * result for each permission status. The later tests follow a tap through chooser, permission and
 * page, mainly for the order of those steps and for which picked photo reaches the page. Work
 * started by an alert's action isn't returned to the caller, so those tests call `settle()` before
 * reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HostFake, hostError, installHostFake } from '../../platform/testing/hostFake';
import { type FakePhotoSourceUi, fakePhotoSourceUi, settle } from '../root/testing/fakeRootUi';
import {
  CAMERA_TO_SETTINGS,
  choosePhotoSource,
  LIBRARY_REFUSED,
  LIBRARY_TO_SETTINGS,
  type PermissionRequestKind,
  type PhotoSourceVariant,
  requestPermission,
} from './photoSource';

let host: HostFake;
let ui: FakePhotoSourceUi;

beforeEach(() => {
  host = installHostFake();
  ui = fakePhotoSourceUi();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Null means no alert. The retry callback is left out, as it has no value to compare; it is called
 * in tests of its own.
 */
type Alert = [message: string, action: string, isSetting: boolean] | null;
/**
 * The button texts are written out here, so a change to the source's constants shows up as a
 * failure.
 */
const RETRY: Alert = [LIBRARY_REFUSED, '重试', false];
const LIBRARY_SETTINGS: Alert = [LIBRARY_TO_SETTINGS, '去设置中心', true];
const CAMERA_SETTINGS: Alert = [CAMERA_TO_SETTINGS, '去设置中心', true];

/**
 * `yields` is what `requestPermission` resolves to, and `status` is the host's raw answer.
 */
interface Row {
  kind: PermissionRequestKind;
  status: string;
  alert: Alert;
  yields: boolean;
}

// The camera rules are the same on both pages; the feed wants full photo library access.
const CAMERA_ROWS: Row[] = [
  { kind: 2, status: 'granted', alert: null, yields: true },
  { kind: 2, status: 'denied', alert: null, yields: false },
  { kind: 2, status: 'permanentlyDenied', alert: CAMERA_SETTINGS, yields: false },
  { kind: 2, status: 'limited', alert: null, yields: false },
  { kind: 2, status: 'restricted', alert: null, yields: false },
];
/**
 * The variants differ in two library states. `limited` is enough on the root page, while the feed
 * refuses it without an alert; `restricted` brings the retry alert on the root page and nothing on
 * the feed.
 */
const TABLE: Record<PhotoSourceVariant, Row[]> = {
  root: [
    { kind: 1, status: 'granted', alert: null, yields: true },
    { kind: 1, status: 'limited', alert: null, yields: true },
    { kind: 1, status: 'denied', alert: RETRY, yields: false },
    { kind: 1, status: 'permanentlyDenied', alert: LIBRARY_SETTINGS, yields: false },
    { kind: 1, status: 'restricted', alert: RETRY, yields: false },
    ...CAMERA_ROWS,
  ],
  feed: [
    { kind: 1, status: 'granted', alert: null, yields: true },
    { kind: 1, status: 'limited', alert: null, yields: false },
    { kind: 1, status: 'denied', alert: RETRY, yields: false },
    { kind: 1, status: 'permanentlyDenied', alert: LIBRARY_SETTINGS, yields: false },
    { kind: 1, status: 'restricted', alert: null, yields: false },
    ...CAMERA_ROWS,
  ],
};

describe.each(['root', 'feed'] as const)('requestPermission on the %s page', (variant) => {
  it.each(TABLE[variant])(
    'kind $kind, $status: alert $alert, yields $yields',
    async ({ kind, status, alert, yields }) => {
      host.answer('requestPermission', status);
      expect(await requestPermission(kind, { variant, ui })).toBe(yields);
      // Comparing the whole list also shows that an alert alone asks for nothing more; the camera
      // request waits for the tap on it.
      expect(host.calls).toEqual([
        {
          channel: 'moditra.platform',
          method: 'requestPermission',
          arguments: { permission: kind === 1 ? 'photos' : 'camera' },
        },
      ]);
      expect(ui.alerts.map((a) => [a.message, a.actionLabel, a.isSetting])).toEqual(alert ? [alert] : []);
      // Even a granted request opens no page here; that is left to the caller.
      expect(ui.opened).toEqual([]);
    },
  );

  it('a host that fails the request counts as a refusal', async () => {
    // The error has to end as false. If it rejected, `openIfGranted` would stop before `dropPick`
    // and the picked photo would be kept.
    host.answer('requestPermission', hostError('boom'));
    expect(await requestPermission(2, { variant, ui })).toBe(false);
  });

  it.each([
    { camera: 'granted', opened: true },
    { camera: 'denied', opened: false },
  ])('"重试" after a refused library asks for the camera ($camera)', async ({ camera, opened }) => {
    // The answer depends on the permission asked for: the library is refused throughout, the
    // camera follows the row.
    host.answer('requestPermission', (args: unknown) =>
      (args as { permission: string }).permission === 'photos' ? 'denied' : camera,
    );
    await requestPermission(1, { variant, currentIndex: 2, ui });
    ui.alerts[0].onRetry();
    await settle();
    expect(host.calls.map((c) => c.arguments)).toEqual([{ permission: 'photos' }, { permission: 'camera' }]);
    // The index 2 given to the first request reaches the page, because the retry reuses the same
    // context.
    expect(ui.opened).toEqual(opened ? [{ variant, way: 'camera', currentIndex: 2 }] : []);
  });
});

describe('choosePhotoSource', () => {
  // Camera is row 0 and album row 2, as the divider between the two items takes row 1.
  it.each([
    { variant: 'root', row: 0, way: 'camera' },
    { variant: 'root', row: 2, way: 'album' },
    { variant: 'feed', row: 0, way: 'camera' },
    { variant: 'feed', row: 2, way: 'album' },
  ] as const)('$variant: row $row opens the page with way $way', async ({ variant, row, way }) => {
    host.answer('requestPermission', 'granted');
    ui.pick = row;
    await choosePhotoSource({ variant, currentIndex: 2, ui });
    // The tracking call goes out before the sheet is shown, so it comes ahead of the permission
    // request.
    expect(host.methods()).toEqual(['moditrazt', 'requestPermission']);
    expect(host.calls[0].arguments).toEqual({ id: '123', key: 'moditra_Search', value: '' });
    expect(ui.choosers).toEqual([['相机', '相册']]);
    expect(ui.opened).toEqual([{ variant, way, currentIndex: 2 }]);
  });

  it('a refused permission opens nothing', async () => {
    host.answer('requestPermission', 'denied');
    ui.pick = 0;
    await choosePhotoSource({ variant: 'root', ui });
    expect(ui.opened).toEqual([]);
  });

  it.each([
    { variant: 'root', row: 0, way: 'camera' },
    { variant: 'feed', row: 2, way: 'album' },
  ] as const)(
    '$variant, row $row: the chooser opens inside the tap, before the permission is asked',
    async ({ variant, row, way }) => {
      const chooserWhenAsked: string[][] = [];
      host.answer('requestPermission', () => {
        // Copied at the moment the host is asked. Read after the whole flow, the list would look
        // the same in either order.
        chooserWhenAsked.push(ui.tapPicks.map((p) => p.way));
        return 'granted';
      });
      ui.pick = row;
      await choosePhotoSource({ variant, ui });
      expect(chooserWhenAsked).toEqual([[way]]);
      // The page takes the photo of that chooser rather than opening one of its own.
      expect(ui.openedPicks).toEqual([ui.tapPicks[0].pick]);
    },
  );

  it('a photo picked before a refused permission is dropped: no page', async () => {
    host.answer('requestPermission', () => {
      // The photo arrives while the permission is still open, so the refusal has to discard a
      // finished pick; its content doesn't matter.
      ui.tapPicks[0].choose({ file: new File([], 'a.jpg'), width: 1, height: 1 });
      return 'denied';
    });
    ui.pick = 2;
    await choosePhotoSource({ variant: 'root', ui });
    // Gives a page opened late by the finished pick time to show up.
    await settle();
    expect(ui.opened).toEqual([]);
    expect(ui.alerts).toHaveLength(1);
  });

  it('"重试" opens the camera’s chooser inside its own tap', async () => {
    host.answer('requestPermission', (args: unknown) =>
      (args as { permission: string }).permission === 'photos' ? 'denied' : 'granted',
    );
    ui.pick = 2;
    await choosePhotoSource({ variant: 'feed', ui });
    ui.alerts[0].onRetry();
    // No await lies between the retry and this check: `retryWithCamera` opens the chooser before
    // it asks for the permission, while the tap still counts.
    expect(ui.tapPicks.map((p) => p.way)).toEqual(['album', 'camera']);
    await settle();
    // The context has no `currentIndex`, so 0 is passed.
    expect(ui.opened).toEqual([{ variant: 'feed', way: 'camera', currentIndex: 0 }]);
    // The second pick belongs to the camera; the first, from the album, was dropped with the
    // refusal.
    expect(ui.openedPicks).toEqual([ui.tapPicks[1].pick]);
  });

  it('closing the sheet without a choice asks for nothing', async () => {
    // Undefined is a sheet closed without a choice. The tracking call has gone out by then, so it
    // is the one call left.
    ui.pick = undefined;
    await choosePhotoSource({ variant: 'feed', ui });
    expect(host.methods()).toEqual(['moditrazt']);
  });
});
