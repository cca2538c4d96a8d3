/*
 * Renders the publish page inside the real module frame and works it as a member would, by clicks
 * and keys, against a fake host and server. It covers what the state tests cannot see: which
 * buttons each kind of post gets, the accessibility attributes of chips and wheels, and the
 * wheel's keyboard handling. Each test opens the page through its registered opener and finds
 * elements by role and name. Expectations are mostly read from the screen, with `values` consulted
 * once for the stored wheel position.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/endpoints';
import { resetHttpHeaders } from '../../api/signedHeaders';
import { fakeAnswers } from '../../api/testing/fakeAnswers';
import { eventBus } from '../../platform/eventBus';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { openPage as openRegisteredPage } from '../../platform/pageOpeners';
import { CODE_LOAD } from '../../platform/testing/codeLoad';
import { type HostFake, installHostFake } from '../../platform/testing/hostFake';
import { resetPublishContentValues, publishContentValues as values } from './publishContentValues';
import { draftMap, LABELS, newPostMap, releasedMap } from './testing/publishFixtures';

let host: HostFake;
beforeEach(() => {
  host = installHostFake();
  resetHttpHeaders();
  resetPublishContentValues();
  eventBus.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeAnswers().on(api.getlabel, LABELS);
});
// Navigator and overlay live outside the rendered tree, so a page or picker left open would
// otherwise still be there for the next test.
afterEach(() => {
  host.uninstall();
  navigator.resetForTests();
  overlayStore.resetForTests();
});

async function openPage(map: Record<string, unknown>) {
  render(<ModuleFrame />);
  // Gives the frame a root page first, so that the publish page opens above another one.
  act(() => navigator.setRoot(<div data-page="below" />));
  // Yields only when the page closes: not awaited.
  act(() => void openRegisteredPage('publishPage', map));
  // LABELS has four entries, each drawn as a button whose name begins with "#". Four matches
  // therefore show both that the page has been drawn and that the label answer has been read.
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^#/ })).toHaveLength(4), CODE_LOAD);
}
const chip = (name: string) => screen.getByRole('button', { name: `#${name}` });

describe('PublishPage', () => {
  // Only the released post goes without "保存草稿".
  it.each([
    { name: 'a new post', map: newPostMap(), buttons: ['保存草稿', '投稿'] },
    { name: 'a draft', map: draftMap(), buttons: ['保存草稿', '投稿'] },
    { name: 'a released post', map: releasedMap(), buttons: ['投稿'] },
  ])('$name: title, photo, labels, rows and the buttons of its case', async ({ map, buttons }) => {
    await openPage(map);
    expect(screen.getByRole('heading').textContent).toBe('发布内容');
    expect(document.querySelector('.pc-photo')?.getAttribute('src')).toBe(map.imgUrl);
    // Looks inside the bar only, since chips and rows are buttons as well.
    const bar = document.querySelector('.pc-buttons');
    expect([...(bar?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(buttons);
    expect(screen.getByText('身高')).toBeTruthy();
    expect(screen.getByText('性别')).toBeTruthy();
  });

  // `aria-pressed` carries the mark. The draft arrives with "春日" chosen, so the test covers
  // clearing a given mark as well as setting a new one.
  it('a chip tap flips its mark', async () => {
    await openPage(draftMap());
    expect(chip('春日').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('春日'));
    expect(chip('春日').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('街头'));
    expect(chip('街头').getAttribute('aria-pressed')).toBe('true');
  });

  // The wheel has 61 heights and starts at position 35, 175CM. Two steps down and one up end at
  // 36, which is 176CM.
  it('the height wheel starts on 175, moves by keyboard and confirms with "确定"', async () => {
    await openPage(newPostMap());
    fireEvent.click(screen.getByRole('button', { name: /身高/ }));
    const wheel = await screen.findByRole('listbox', { name: '身高' });
    expect(screen.getAllByRole('option')).toHaveLength(61);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('175CM');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    // The listbox has to name the selected option by its id, so that assistive technology can
    // follow the keys.
    expect(wheel.getAttribute('aria-activedescendant')).toBe(
      screen.getByRole('option', { selected: true }).id,
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Waits for the wheel to go first, as its own "176CM" option would match the text looked up
    // next.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('176CM')).toBeTruthy();
    expect(values.heightPosition).toEqual([36]);
  });

  // The draft's height shows as "172", just as it was passed. End moves the wheel to "女", but
  // cancelling drops that move, which the reopened wheel proves by starting on "男" again. Enter
  // then confirms like the "确定" button.
  it('the gender wheel: "取消" keeps "男", "女" with Enter resets the height', async () => {
    await openPage(draftMap());
    expect(screen.getByText('172')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /性别/ }));
    fireEvent.keyDown(await screen.findByRole('listbox', { name: '性别' }), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('男')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /性别/ }));
    const wheel = await screen.findByRole('listbox', { name: '性别' });
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('男');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'Enter' });
    await waitFor(() => expect(screen.getByText('女')).toBeTruthy());
    expect(screen.getByText('未选择')).toBeTruthy();
  });
});
