import { overlayStore } from '../platform/overlay';

// An empty text would show an empty pill: nothing is shown instead.

/** A toast at the bottom of the page for one second. */
export function showToast(text: string): void {
  if (text === '') return;
  overlayStore.toast(text, 'bottom', 1000);
}

/** A toast in the middle of the page for two seconds. */
export function showCenterToast(text: string): void {
  if (text === '') return;
  overlayStore.toast(text, 'center', 2000);
}
