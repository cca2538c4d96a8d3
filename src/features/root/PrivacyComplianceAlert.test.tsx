/*
 * Opens the camera and album notice over a root page, taps one of its two buttons per case, and
 * checks the value yielded and that the notice has left the navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { showPrivacyComplianceAlert } from './PrivacyComplianceAlert';

beforeEach(() => {
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="below" />));
});
afterEach(() => {
  navigator.resetForTests();
  overlayStore.resetForTests();
});

describe('showPrivacyComplianceAlert', () => {
  it.each([
    { button: '同意', agreed: true },
    { button: '不同意', agreed: false },
  ])('"$button" closes the notice and yields $agreed', async ({ button, agreed }) => {
    // The promise is kept, not awaited here: it settles only after a button is tapped further
    // down.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showPrivacyComplianceAlert();
    });
    expect(screen.getByRole('dialog').textContent).toContain(
      '为使您能够拍摄照片或上传相册图片在Moditra中投稿,我们需要获取您的相机和相册权限',
    );
    act(() => screen.getByRole('button', { name: button }).click());
    // Depth 1 is the root page from `beforeEach` alone.
    expect(navigator.depth()).toBe(1);
    expect(await answer).toBe(agreed);
  });
});
