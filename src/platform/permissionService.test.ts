// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppSettings, requestPermission } from './permissionService';
import { type HostFake, hostError, installHostFake } from './testing/hostFake';

let host: HostFake;
// Installed anew for each test, because some tests compare the complete list of recorded calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = installHostFake();
});
afterEach(() => host.uninstall());

describe('requestPermission', () => {
  it('asks on the platform channel', async () => {
    host.answer('requestPermission', 'granted');
    await requestPermission('photos');
    await requestPermission('camera');
    expect(host.calls).toEqual([
      { channel: 'moditra.platform', method: 'requestPermission', arguments: { permission: 'photos' } },
      { channel: 'moditra.platform', method: 'requestPermission', arguments: { permission: 'camera' } },
    ]);
  });

  // The module does not export its list of states, so it is repeated here; a state added there
  // needs a row here too.
  it.each(['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'])(
    'passes %j on',
    async (state) => {
      host.answer('requestPermission', state);
      expect(await requestPermission('camera')).toBe(state);
    },
  );

  it('counts as granted when the host lacks the method', async () => {
    // With no answer set up, the call comes back as `notImplemented`, the one kind of answer that
    // is turned into "granted".
    expect(await requestPermission('camera')).toBe('granted');
  });

  it('counts as granted without any host', async () => {
    // `afterEach` uninstalls again after this test, so uninstalling twice has to be harmless.
    host.uninstall();
    expect(await requestPermission('photos')).toBe('granted');
  });

  // Each row misses a different condition: an error is not a result, "provisional" is a string
  // outside the known states, and null is not a string. All three fall through to the final
  // "denied".
  it.each([
    ['an error', hostError('E')],
    ['an unknown state', 'provisional'],
    ['no state', null],
  ])('counts %s from the host as denied', async (_what, answer) => {
    host.answer('requestPermission', answer);
    expect(await requestPermission('photos')).toBe('denied');
  });

  it('follows the state chosen per permission', async () => {
    host.answer('requestPermission', (args) =>
      (args as { permission: string }).permission === 'camera' ? 'permanentlyDenied' : 'limited',
    );
    expect([await requestPermission('camera'), await requestPermission('photos')]).toEqual([
      'permanentlyDenied',
      'limited',
    ]);
  });
});

it('openAppSettings asks the host without waiting', () => {
  // Nothing is awaited, so the call must reach the host before `openAppSettings` returns. It
  // passes no arguments, which the host records as null.
  openAppSettings();
  expect(host.calls).toEqual([{ channel: 'moditra.platform', method: 'openAppSettings', arguments: null }]);
});
