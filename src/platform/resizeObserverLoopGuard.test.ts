/*
 * Dispatches error events at a guarded target and checks that the two loop notices are stopped and
 * cancelled, while another message reaches the later listener uncancelled.
 */
import { describe, expect, it } from 'vitest';
import { installResizeObserverLoopGuard } from './resizeObserverLoopGuard';

describe('the ResizeObserver loop guard', () => {
  it.each([
    { message: 'ResizeObserver loop completed with undelivered notifications.', reaches: false },
    { message: 'ResizeObserver loop limit exceeded', reaches: false },
    { message: 'TypeError: x is undefined', reaches: true },
  ])('"$message" reaches the page’s error handling: $reaches', ({ message, reaches }) => {
    const target = new EventTarget() as Window;
    installResizeObserverLoopGuard(target);
    const seen: string[] = [];
    target.addEventListener('error', (e) => seen.push((e as ErrorEvent).message));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for the loop notices too.
    const event = new ErrorEvent('error', { message, cancelable: true });
    target.dispatchEvent(event);
    expect(seen).toEqual(reaches ? [message] : []);
    expect(event.defaultPrevented).toBe(!reaches);
  });
});
