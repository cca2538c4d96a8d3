/**
 * FilterToolBar: the bar of the outfit grids with "颜色", "筛选" and "排序" (45 high, three
 * equal parts). Put it in `OutfitGrid`'s `pinnedHeader` so it sticks to the top.
 *
 * Props:
 * - `sortMenuOpen`: the sort arrow points up while true, down while false (500 ms cross-fade).
 * - `onColorTap()`, `onFilterTap()`: taps on "颜色" and "筛选".
 * - `onSortTap(anchor)`: tap on "排序"; `anchor` is that part's box in viewport coordinates
 *   (`{ top, bottom, left, right, width, height }`), the sort menu's anchor.
 */
import { memo } from 'react';
import './FilterToolBar.css';

export interface ToolBarAnchor {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface FilterToolBarProps {
  sortMenuOpen: boolean;
  onColorTap: () => void;
  onFilterTap: () => void;
  onSortTap: (anchor: ToolBarAnchor) => void;
}

function Arrow({ up, className }: { up: boolean; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="#000" />
    </svg>
  );
}

export const FilterToolBar = memo(function FilterToolBar({
  sortMenuOpen,
  onColorTap,
  onFilterTap,
  onSortTap,
}: FilterToolBarProps) {
  return (
    <div className="ftb" role="toolbar">
      <button type="button" className="ftb-part" onClick={onColorTap}>
        <span>颜色</span>
        <img src="images/color.png" width={16} height={16} alt="" />
      </button>
      <button type="button" className="ftb-part" onClick={onFilterTap}>
        <span>筛选</span>
        <Arrow up={false} />
      </button>
      <button
        type="button"
        className="ftb-part"
        aria-expanded={sortMenuOpen}
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          onSortTap({
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            width: r.width,
            height: r.height,
          });
        }}
      >
        <span>排序</span>
        <span className="ftb-sort-arrow" data-open={sortMenuOpen}>
          <Arrow up={false} className="ftb-arrow-down" />
          <Arrow up className="ftb-arrow-up" />
        </span>
      </button>
    </div>
  );
});
