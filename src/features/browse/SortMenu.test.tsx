/*
 * Opens the sort menu in the real module frame and navigator and checks it through the DOM: what
 * it shows, what a row tap reports and what closes it. Each test starts from `openSortMenu`, which
 * puts a bare root page below the menu and hands back two spies, one for reported orders and one
 * for the closing. The navigator and the overlay store outlive a test, so both are reset after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { showSortMenu } from './SortMenu';

afterEach(() => {
  navigator.resetForTests();
  overlayStore.resetForTests();
});

const anchor = { top: 100, bottom: 145, left: 240, right: 360 };

/**
 * The root page goes in before the menu, so a depth of 2 means the menu is open and 1 means it is
 * gone. `closed` runs once the promise of `showSortMenu` resolves.
 */
async function openSortMenu(sort = 1) {
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="list" />));
  const onSortChange = vi.fn();
  const closed = vi.fn();
  act(() => {
    void showSortMenu(anchor, sort, onSortChange).then(closed);
  });
  return { onSortChange, closed };
}
const dialog = () => screen.queryByRole('dialog', { name: 'Popup menu' });
/**
 * Real time passes inside `act`, so state changes made by timers and animations are applied before
 * the next assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('sort menu in its popup window', () => {
  it('is one navigator entry with the dimming box from the button to the bottom', async () => {
    await openSortMenu();
    expect(navigator.depth()).toBe(2);
    expect(navigator.top()?.duration).toBe(100);
    const box = document.querySelector('.sort-menu-dim') as HTMLElement;
    // The box is measured from the top of the button, not its bottom: at an inner height of 768 it
    // is 768 - 100 = 668 px high.
    expect(box.style.height).toBe(`${window.innerHeight - anchor.top}px`);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['最新', '热门']);
    expect(screen.getByRole('radio', { name: '最新' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a row tap reports the new order and keeps the menu open with it selected', async () => {
    const { onSortChange, closed } = await openSortMenu(1);
    fireEvent.click(screen.getByText('热门'));
    expect(onSortChange.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('radio', { name: '热门' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '热门' }).querySelector('img')?.getAttribute('src')).toBe(
      'images/choose.png',
    );
    // Waits longer than the window's 100 ms transition, so a closing wrongly started by the row
    // tap would be visible by now.
    await wait(150);
    expect(dialog()).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });

  it('a tap on the dimmed area closes it and resolves once', async () => {
    const { closed } = await openSortMenu();
    fireEvent.click(document.querySelector('.sort-menu-dim') as Element);
    // A second tap straight after the closing one must not take another entry off: the root page
    // has to remain, at depth 1.
    fireEvent.click(document.querySelector('.popup-window') as Element);
    await wait(150);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(navigator.depth()).toBe(1);
  });

  it('the white space of the menu box is not a control: a tap there closes too', async () => {
    const { closed, onSortChange } = await openSortMenu();
    // The tap lands on the radiogroup itself, and neither it nor its parents match the window's
    // list of controls, so the window takes the tap.
    fireEvent.click(document.querySelector('.sort-menu') as Element);
    await wait(150);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(onSortChange).not.toHaveBeenCalled();
  });

  it('the system back action closes it', async () => {
    const { closed } = await openSortMenu();
    await wait(10);
    act(() => history.back());
    await wait(200);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(navigator.depth()).toBe(1);
  });
});
