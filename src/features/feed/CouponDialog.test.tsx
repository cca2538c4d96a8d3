/*
 * Drives the coupon pop-up through the real navigator, with a fake host recording the calls that
 * reach it. Each test starts with the dialog already open over an empty root page, so a navigator
 * depth of 2 means open and 1 means closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigator } from '../../platform/navigator';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { showCouponDialog } from './CouponDialog';

let host: HostFake;
const values = { imgUrl: 'https://pic/c.png', content: 'c/1', id: 'A1', type: '2', title: '新人券' };

beforeEach(async () => {
  navigator.resetForTests();
  host = installHostFake();
  navigator.setRoot(<div />);
  render(<NavigatorView />);
  // Not awaited, because the promise settles only when the dialog closes. The async `act` gives
  // the picture wait time to finish and the dialog time to render.
  await act(async () => {
    void showCouponDialog(values);
  });
});
afterEach(() => host.uninstall());

describe('CouponDialog', () => {
  it('a tap on the picture calls "popClick" each time and leaves the dialog open', async () => {
    const picture = screen.getByRole('button', { name: '新人券' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    await act(async () => {});
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['popClick', { id: 'A1', type: '2', content: 'c/1', title: '新人券' }],
      ['popClick', { id: 'A1', type: '2', content: 'c/1', title: '新人券' }],
    ]);
    expect(navigator.depth()).toBe(2);
  });

  it.each([
    ['the close image', () => screen.getByRole('button', { name: '关闭' })],
    ['the layer beside the picture', () => screen.getByTestId('coupon-layer')],
  ])('a tap on %s closes it without calling the host', async (_name, target) => {
    fireEvent.click(target());
    await act(async () => {});
    expect(navigator.depth()).toBe(1);
    // The empty list also shows that opening the dialog makes no host call.
    expect(host.calls).toEqual([]);
  });

  it('a second show while it is open does nothing; once closed, it may show again', async () => {
    await act(async () => {
      void showCouponDialog(values);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(navigator.depth()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => {
      void showCouponDialog(values);
    });
    // Closing brought the depth down to 1, so 2 here means that the third show really opened a new
    // dialog.
    expect(navigator.depth()).toBe(2);
  });
});
