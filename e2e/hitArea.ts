import type { Frame } from 'playwright-core';

// The area that takes a finger, for every control on the screen, as the browser itself decides
// it: `elementFromPoint` sampled along the row and the column through the control's middle.

/** A fingertip: Apple asks 44 x 44 points, which is CSS px in a WebView. */
export const FINGER_PX = 44;

export interface HitArea {
  /** Tag, classes and accessible name, enough to find it in the code. */
  control: string;
  /** The box drawn. */
  drawn: { width: number; height: number };
  /** The extent that hits the control along its middle row and its middle column. */
  width: number;
  height: number;
}

/**
 * Measures every control fully shown on the screen: buttons, links, elements with a control's
 * role and elements with a tap handler of their own. A control whose middle is covered (by an
 * overlay, say) or that is cut off by a scroller or the screen is not measured: the finger cannot
 * reach all of it. A run that reaches the screen's edge counts as going on beyond it: a finger at
 * the edge lands on the control.
 */
export function measureHitAreas(frame: Frame): Promise<HitArea[]> {
  return frame.evaluate((reach) => {
    const CONTROLS =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="menuitem"]';
    // Preact keeps an element's own handlers in this property.
    const TAP = /^on(Click|PointerDown|PointerUp|TouchStart|TouchEnd|MouseDown)$/;
    const tapHandler = (el: Element) => {
      const own = (el as unknown as { __e?: Record<string, unknown> }).__e;
      return !!own && Object.entries(own).some(([k, v]) => TAP.test(k) && typeof v === 'function');
    };
    const all = [...document.querySelectorAll('*')].filter((el) => el.matches(CONTROLS) || tapHandler(el));
    const vw = innerWidth;
    const vh = innerHeight;
    const hits = (el: Element, x: number, y: number) => {
      const h = document.elementFromPoint(x, y);
      return !!h && (h === el || el.contains(h));
    };
    const fullyShown = (el: Element, r: DOMRect) => {
      if (r.width < 1 || r.height < 1) return false;
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) return false;
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        if (
          r.left < c.left - 0.5 ||
          r.top < c.top - 0.5 ||
          r.right > c.right + 0.5 ||
          r.bottom > c.bottom + 0.5
        )
          return false;
      }
      return true;
    };
    /**
     * How far the hits reach from (x, y) one way: whole pixels first, then the last one halved
     * four times, so a box on fractional pixels is not measured short. Null: up to the screen's edge.
     */
    const reachOf = (el: Element, x: number, y: number, dx: number, dy: number): number | null => {
      let d = 0;
      for (;;) {
        const px = x + dx * (d + 1);
        const py = y + dy * (d + 1);
        if (px < 0 || py < 0 || px >= vw || py >= vh) return null;
        if (!hits(el, px, py) || d >= reach) break;
        d++;
      }
      let out = d + 1;
      for (let i = 0; i < 4; i++) {
        const mid = (d + out) / 2;
        if (hits(el, x + dx * mid, y + dy * mid)) d = mid;
        else out = mid;
      }
      return d;
    };
    const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
      const lo = reachOf(el, x, y, -dx, -dy);
      const hi = reachOf(el, x, y, dx, dy);
      return lo === null || hi === null ? reach * 2 : Math.round(lo + hi);
    };
    const describe = (el: Element) => {
      const cls = [...el.classList].map((c) => `.${c}`).join('');
      const name =
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
      return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`;
    };
    const out: HitArea[] = [];
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (!fullyShown(el, r)) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!hits(el, x, y)) continue;
      out.push({
        control: describe(el),
        drawn: { width: Math.round(r.width), height: Math.round(r.height) },
        width: run(el, x, y, 1, 0),
        height: run(el, x, y, 0, 1),
      });
    }
    return out;
  }, FINGER_PX * 2);
}

/** A control smaller than a finger. */
export const underFinger = (h: HitArea) => h.width < FINGER_PX || h.height < FINGER_PX;
