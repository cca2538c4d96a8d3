/*
 * Covers the two photo dialogs and the flow that chains them. A bus listener gathers the
 * `PassEvent` messages into `passes`, so a dialog's own result can be compared with what it
 * broadcast. The flow runs first with scripted dialogs, which isolates its order of steps and its
 * mapping of answers, then once with the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, PassEvent } from '../../platform/eventBus';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { Loading, overlayStore } from '../../platform/overlay';
import { showPhotoSourceDialog } from './PhotoSourceDialog';
import { RETRY_UPLOAD, showUploadFailedDialog, UPLOAD_FAILED_PASS } from './UploadFailedDialog';
import { type UploadFailedDialogs, uploadFailedFlow } from './uploadFailedFlow';

let passes: string[];
beforeEach(() => {
  // Reset comes before subscribing, so it cannot touch this test's listener. A listener left from
  // an earlier test would push into the new array too, as the callback reads `passes` when it
  // runs, and messages would count twice.
  eventBus.resetForTests();
  passes = [];
  eventBus.on(PassEvent, (e) => passes.push(e.message));
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="below" />));
});
afterEach(() => {
  navigator.resetForTests();
  overlayStore.resetForTests();
});

function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}
/**
 * An empty async `act` lets pending promise callbacks and the renders they cause finish. The
 * checks that nothing was fired need it, or a late event would go unnoticed.
 */
const flush = () => act(async () => {});
const layer = () => document.querySelector('.photo-dialog-layer') as HTMLElement;

describe('UploadFailedDialog', () => {
  it('shows the picture, the message and "重新上传"', () => {
    void open(showUploadFailedDialog);
    const dialog = screen.getByRole('dialog', { name: '上传失败' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('images/uploadFailed.png');
    expect(dialog.textContent).toContain('您上传的图片暂时不符合我们的要求，换一张试试吧~');
    expect(screen.getByRole('button').textContent).toBe('重新上传');
  });

  it('"重新上传" closes with "关闭了错误页" and then fires exactly one Pass of its own', async () => {
    const result = open(showUploadFailedDialog);
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    // The button lies inside the layer, whose own click closes without a result; this value
    // arrives because the button stops the click from bubbling there.
    expect(await result).toBe(RETRY_UPLOAD);
    await flush();
    expect(passes).toEqual([UPLOAD_FAILED_PASS]);
    // A Pass is built from its text alone, and the photo source dialog fires two of these texts,
    // so an equal one would pass for a choice.
    expect(['详情页面修改', '拍照', '选择照片']).not.toContain(UPLOAD_FAILED_PASS);
  });

  it('a tap outside the button closes without a result and fires nothing', async () => {
    const result = open(showUploadFailedDialog);
    fireEvent.click(layer());
    expect(await result).toBeUndefined();
    await flush();
    expect(passes).toEqual([]);
  });
});

describe('PhotoSourceDialog', () => {
  it.each(['拍照', '选择照片'])('"%s" yields its text and fires one Pass with it', async (choice) => {
    const inTap: (string | undefined)[][] = [];
    const result = open(() => showPhotoSourceDialog((c) => inTap.push([c, window.event?.type])));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '选择照片']);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    // The page's chooser opens inside the tap, not once the answer has travelled.
    expect(inTap).toEqual([[choice, 'click']]);
    expect(await result).toBe(choice);
    await flush();
    expect(passes).toEqual([choice]);
  });

  it('a tap elsewhere yields nothing', async () => {
    const result = open(showPhotoSourceDialog);
    fireEvent.click(layer());
    expect(await result).toBeUndefined();
    await flush();
    expect(passes).toEqual([]);
  });
});

describe('uploadFailedFlow', () => {
  // Gives fixed answers and logs each dialog asked for, so a case can show that the second was
  // never opened.
  function scripted(failed: string | undefined, choice?: string) {
    const shown: string[] = [];
    const dialogs: UploadFailedDialogs = {
      showUploadFailed: async () => {
        shown.push('DeleteDialog');
        return failed;
      },
      showPhotoSource: async () => {
        shown.push('PicChooseDialog');
        return choice;
      },
    };
    return { dialogs, shown };
  }

  // The last row holds "拍照" ready but never gets to it: without the retry answer the flow ends
  // after the first dialog.
  it.each([
    { failed: RETRY_UPLOAD, choice: '拍照', next: 'camera', shown: ['DeleteDialog', 'PicChooseDialog'] },
    { failed: RETRY_UPLOAD, choice: '选择照片', next: 'gallery', shown: ['DeleteDialog', 'PicChooseDialog'] },
    { failed: RETRY_UPLOAD, choice: undefined, next: undefined, shown: ['DeleteDialog', 'PicChooseDialog'] },
    { failed: undefined, choice: '拍照', next: undefined, shown: ['DeleteDialog'] },
  ])('$failed then $choice: next source $next', async ({ failed, choice, next, shown }) => {
    const s = scripted(failed, choice);
    const steps: string[] = [];
    // Put up beforehand so the hooks can record it: still shown at `onStart`, gone before the
    // source choice.
    Loading.show('穿搭匹配中...');
    const result = await uploadFailedFlow({
      dialogs: s.dialogs,
      onStart: () => steps.push(`start, loading ${Loading.isShown}`),
      beforeSourceChoice: async () => steps.push(`before choice, loading ${Loading.isShown}`),
    });
    expect(result).toBe(next);
    expect(s.shown).toEqual(shown);
    expect(steps).toEqual(
      failed ? ['start, loading true', 'before choice, loading false'] : ['start, loading true'],
    );
  });

  it('with the real dialogs: "重新上传", then "选择照片"', async () => {
    const flow = uploadFailedFlow();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    // Two rounds: the first dialog's answer must reach the flow before the second dialog can open
    // and be drawn.
    await flush();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '选择照片' }));
    expect(await flow).toBe('gallery');
    await flush();
    expect(passes).toEqual([UPLOAD_FAILED_PASS, '选择照片']);
  });
});
