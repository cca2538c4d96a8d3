import { useExternalStore } from './externalStore';

// How much of the layout viewport the on-screen keyboard covers. Where the keyboard only shrinks
// the visual viewport (iOS, Chrome's default), content pinned to the layout bottom would sit
// behind it; where it resizes the layout viewport instead, the inset is 0.

function read(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.offsetTop + vv.height)));
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/** Pixels at the bottom of the layout viewport hidden behind the on-screen keyboard. */
export function useKeyboardInset(): number {
  return useExternalStore(subscribe, read);
}

/**
 * Focuses a stand-in field inside the tap that opens a sheet. Mobile browsers open the keyboard
 * only for a focus made while handling the tap; the sheet's own field, drawn a moment later,
 * then takes the focus over and the keyboard stays up. Call `release` once the real field has it.
 */
export function holdKeyboardFocus(): { release(): void } {
  const stand = document.createElement('input');
  stand.setAttribute('aria-hidden', 'true');
  stand.tabIndex = -1;
  // 16 px so that iOS does not zoom into it.
  stand.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;font-size:16px;border:0;padding:0';
  document.body.appendChild(stand);
  stand.focus({ preventScroll: true });
  return { release: () => stand.remove() };
}
