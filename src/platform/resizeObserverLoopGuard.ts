// WebKit (and Chromium) report a ResizeObserver whose callback changed a size again in the same
// frame as an error event on the window, though nothing failed: the remaining notifications
// simply come in the next frame. Such an event must not reach a host's or a test's error
// handling as a script error. Listening in the capture phase runs before the window's own
// listeners, whenever they were added.

const LOOP_MESSAGES = [
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];

export function isResizeObserverLoop(event: Event): boolean {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && LOOP_MESSAGES.some((m) => message.startsWith(m));
}

/** Keeps the loop notice from every other error listener of the window. */
export function installResizeObserverLoopGuard(target: Window = window): void {
  target.addEventListener(
    'error',
    (event) => {
      if (!isResizeObserverLoop(event)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    { capture: true },
  );
}
