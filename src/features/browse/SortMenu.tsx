/**
 * The drop-down sort menu ("最新" / "热门") under a page's sort button.
 *
 *   showSortMenu(anchor, sort, onSortChange): Promise<void>
 *
 * `anchor` is the sort button's box in screen coordinates (its `getBoundingClientRect()`),
 * `sort` the page's sort value (1 "最新", 2 "热门"), `onSortChange` gets the new value (1 or 2)
 * only when the member picks an order other than the selected one. The menu stays open after a
 * choice; the promise resolves once it has closed (a tap beside the rows, or back).
 */
import { useEffect, useRef } from 'react';
import { usePageState } from '../../platform/pageState';
import { screenMetrics } from '../../platform/screenMetrics';
import { showPopupWindow } from './PopupWindow';
import { SortMenuState } from './SortMenuState';
import { type AnchorRect, sortMenuLayout } from './sortMenuLayout';
import './SortMenu.css';

const OPEN_MS = 500;
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

function SortMenu({
  sort,
  onSortChange,
  menuKey,
}: {
  sort: number;
  onSortChange: (sort: number) => void;
  menuKey?: string;
}) {
  const state = usePageState(() => new SortMenuState(sort, onSortChange));
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // Fades in and slides down from one menu height above its place.
    const a = el.animate(
      [
        { opacity: 0, transform: 'translateY(-100%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: OPEN_MS, easing: EASE_IN_CUBIC },
    );
    return () => a.cancel();
  }, []);

  return (
    <div ref={ref} className="sort-menu" data-key={menuKey} role="radiogroup" aria-label="排序">
      {state.options.map((text, i) => (
        <button
          key={text}
          type="button"
          role="radio"
          aria-checked={i === state.selectedIndex}
          className="sort-menu-row"
          onClick={() => state.onTap(i)}
        >
          <span className="sort-menu-text">{text}</span>
          <img src={state.iconOf(i)} width={15} height={15} alt="" />
        </button>
      ))}
    </div>
  );
}

export function showSortMenu(
  anchor: AnchorRect,
  sort: number,
  onSortChange: (sort: number) => void,
  options: { menuKey?: string } = {},
): Promise<void> {
  const { position, boxHeight } = sortMenuLayout(anchor, screenMetrics());
  return showPopupWindow(
    <div className="sort-menu-dim" style={{ height: boxHeight }}>
      <div className="sort-menu-column">
        <SortMenu sort={sort} onSortChange={onSortChange} menuKey={options.menuKey} />
      </div>
    </div>,
    position,
  );
}
