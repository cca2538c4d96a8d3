/*
 * Runs the posting agreement inside the real module frame, navigator and event bus, with just the
 * host faked. The setup opens the dialog over a root page, so each test starts with it on screen
 * and a navigator depth above 1. The tests check the wording and its order, the two document
 * links, and the different effects of agreeing, going back and tapping beside the box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, PostingAgreedEvent } from '../../platform/eventBus';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { showPostingAgreementDialog } from './PostingAgreementDialog';

let host: HostFake;
// Stored agreement and bus listeners outlive a test, so both are cleared before the dialog opens.
// The frame is rendered before the root page is set and the dialog shown, as it is what puts them
// on screen.
beforeEach(() => {
  host = installHostFake();
  localStorage.clear();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="below" />));
  // The void keeps the promise from being returned: act would take a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void showPostingAgreementDialog());
});
afterEach(() => {
  host.uninstall();
  navigator.resetForTests();
  overlayStore.resetForTests();
});

const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('PostingAgreementDialog', () => {
  it('holds the title, the opening paragraphs and clauses 1 to 5 in order, the bold sentence in clause 3', () => {
    const text = screen.getByTestId('tougao-text');
    // The positions are relied on below: 0 is the title, 1 to 3 the opening paragraphs and 4 to 8
    // the clauses, so clause 3 is child 6 and clause 5 is child 8.
    const paragraphs = [...text.children].map((el) => el.textContent ?? '');
    expect(paragraphs[0]).toBe('Moditra投稿注意事项');
    expect(paragraphs.slice(1, 4)).toEqual([
      '感谢您使用凯思卓Moditra投稿功能！',
      '我们旨在通过Moditra征集投稿功能，向用户展示凯思卓商品的穿搭造型并允许会员与用户分享穿搭灵感。',
      '在您使用Moditra进行投稿前，请务必仔细阅读并确认下列条款：',
    ]);
    const openings = [
      '1.请您上传原创的、您本人穿着凯思卓商品的照片作品',
      '2.您应当确保对投稿作品拥有独立且完整的著作权',
      '3.您在此确认并同意，投稿作品上传后不会发生知识产权、肖像权等权利的转移',
      '4.您将照片、个人信息等上传至互联网并发布',
      '5.在征集投稿作品及展示的过程中',
    ];
    // The result must have as many entries as there are openings, so an additional paragraph after
    // clause 5 fails too.
    expect(paragraphs.slice(4).map((p, i) => p.startsWith(openings[i]))).toEqual(openings.map(() => true));
    expect(paragraphs[8]).toBe(
      '5.在征集投稿作品及展示的过程中，您同意我们收集您的照片、身高、体重等个人信息，您同意我们公开展示您的投稿作品，我们将严格依照法律法规、《凯思卓会员注册协议》和《隐私政策》中的相关规定和约定，保存、使用、保护您的个人信息安全。',
    );
    expect(text.children[6].querySelector('strong')?.textContent).toContain('无需向您支付任何费用');
  });

  it.each([
    { link: '《凯思卓会员注册协议》', type: '2' },
    { link: '《隐私政策》', type: '1' },
  ])('$link calls "goProtocol" with type $type and leaves the dialog open', ({ link, type }) => {
    tap(link);
    expect(host.calls).toEqual([{ channel: 'kestro.flutter.io', method: 'goProtocol', arguments: { type } }]);
    expect(navigator.top()?.name).toBe('TougaoDialog');
    expect(localStorage.getItem('hasAgree')).toBeNull();
  });

  it('"同意" stores the agreement, closes, then announces it', async () => {
    const heard: { stored: string | null; open: boolean }[] = [];
    // The listener notes the storage and the dialog at the moment it hears the event. This checks
    // the order, not just the outcome: 'y' is already stored and the dialog already gone.
    eventBus.on(PostingAgreedEvent, (e) => {
      expect(e.flag).toBe(true);
      heard.push({ stored: localStorage.getItem('hasAgree'), open: navigator.depth() > 1 });
    });
    tap('同意');
    await Promise.resolve();
    expect(heard).toEqual([{ stored: 'y', open: false }]);
  });

  it('"返回" closes without storing or announcing', async () => {
    const heard = vi.fn();
    eventBus.on(PostingAgreedEvent, heard);
    tap('返回');
    // One microtask turn passes first, so an announcement delivered that late would still be
    // caught.
    await Promise.resolve();
    expect(navigator.depth()).toBe(1);
    expect(localStorage.getItem('hasAgree')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a tap beside the box neither closes nor accepts', () => {
    fireEvent.click(screen.getByTestId('barrier'));
    expect(navigator.top()?.name).toBe('TougaoDialog');
    expect(localStorage.getItem('hasAgree')).toBeNull();
  });
});
