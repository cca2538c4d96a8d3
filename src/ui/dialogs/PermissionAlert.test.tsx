/*
 * Checks which follow-up each button of the alert leads to, with the platform channel replaced by
 * a fake host that records calls. The tapping tests await `done`, then read the traces together:
 * navigator depth (2 with the alert up, 1 once closed), the host's calls and the retry spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { showPermissionAlert } from './PermissionAlert';

let host: HostFake;
beforeEach(() => {
  host = installHostFake();
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="below" />));
});
afterEach(() => {
  host.uninstall();
  navigator.resetForTests();
  overlayStore.resetForTests();
});

/**
 * The default spy is made anew on each call, so counts never carry over. It is passed even when
 * `isSetting` is true, which lets a test show that the settings path leaves it alone.
 */
function open(isSetting: boolean, onRetry = vi.fn()) {
  let done!: Promise<void>;
  act(() => {
    done = showPermissionAlert(
      '您已拒绝相册权限,将无法使用该功能',
      isSetting ? '去设置中心' : '重试',
      isSetting,
      onRetry,
    );
  });
  return { done, onRetry };
}

describe('showPermissionAlert', () => {
  it('shows "温馨提示", the message, "取消" and the action', () => {
    void open(false);
    const alert = screen.getByRole('dialog', { name: '温馨提示' });
    expect(alert.textContent).toContain('您已拒绝相册权限,将无法使用该功能');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '重试']);
  });

  it('"去设置中心" closes the alert and opens the app settings through the platform channel', async () => {
    const { done, onRetry } = open(true);
    act(() => screen.getByRole('button', { name: '去设置中心' }).click());
    await done;
    expect(navigator.depth()).toBe(1);
    expect(host.calls).toEqual([{ channel: 'moditra.platform', method: 'openAppSettings', arguments: null }]);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('"重试" closes the alert, then retries', async () => {
    const { done, onRetry } = open(false);
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await done;
    expect(navigator.depth()).toBe(1);
    expect(onRetry).toHaveBeenCalledOnce();
    expect(host.calls).toEqual([]);
  });

  it('"取消" only closes; a tap beside the alert does not', async () => {
    // Opened with the settings action, so an empty `host.calls` at the end shows that "取消" skipped
    // it.
    const { done, onRetry } = open(true);
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    // Still 2: the alert stays up after the barrier tap, so the same one can be cancelled next.
    expect(navigator.depth()).toBe(2);
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await done;
    expect(navigator.depth()).toBe(1);
    expect(onRetry).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });
});
