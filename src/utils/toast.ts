import { overlayStore } from '../platform/overlay';

/** A toast at the bottom of the page for one second. */
export function showToast(text: string): void {
  overlayStore.toast(text, 'bottom', 1000);
}

/** A toast in the middle of the page for two seconds. */
export function showCenterToast(text: string): void {
  overlayStore.toast(text, 'center', 2000);
}
