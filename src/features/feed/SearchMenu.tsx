/**
 * The search menu that hangs under the feed's search field: history chips, hot searches and,
 * for ranks 1 to 3, their outfit pictures.
 *
 *   const menu = showSearchMenu({ top, left, width, hotSearch, focus, onDimTap });
 *   menu.update(hotSearch);  // new hot search entries
 *   menu.remove();           // e.g. on LoseFocusEvent (idempotent)
 *
 * `top` is the search box's bottom edge in screen coordinates, `left`/`width` the feed page's,
 * `focus.unfocus()` takes the focus from the field. The menu lives in the floating overlay layer
 * over a dimmed box as high as the screen. A tap on the dimmed area removes the menu, unfocuses
 * the field and then calls `onDimTap` so the page clears its "shown" flag. The menu's own
 * controls fire `LoseFocusEvent`, on which the page removes it. Keyboard submits go through
 * `submitSearch(text)` (searchHistory.ts), focus gains through `sendSearchFocusEvent()`.
 */
import { useEffect, useRef } from 'react';
import { type FloatingHandle, insertOverlay } from '../../platform/overlay';
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import { viewportSize } from '../../platform/viewportSize';
import { HotSearchPicture } from './HotSearchPicture';
import type { HotSearchRecord } from './hotSearchRecords';
import {
  PICTURE_CELLS,
  PICTURE_RANKS,
  pictureOf,
  type SearchFieldFocus,
  type SearchMenuOpeners,
  SearchMenuState,
} from './SearchMenuState';
import './SearchMenu.css';

const OPEN_MS = 500;
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

const openers: SearchMenuOpeners = {
  openLabelList: (labelId, labelName) => void openPage('labelOutfitList', labelId, labelName),
  openDetails: (outfitId) => void openPage('outfitDetails', outfitId),
};

const CELLS = Array.from({ length: PICTURE_CELLS }, (_, i) => i + 1);

function SearchMenu({
  hotSearch,
  focus,
  menuKey = 'search',
}: {
  hotSearch: readonly HotSearchRecord[];
  focus: SearchFieldFocus;
  menuKey?: string;
}) {
  const state = usePageState(() => new SearchMenuState(focus, openers));
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // Fades in and slides down from one panel height above, as the sort menu does.
    const a = el.animate(
      [
        { opacity: 0, transform: 'translateY(-100%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: OPEN_MS, easing: EASE_IN_CUBIC },
    );
    return () => a.cancel();
  }, []);

  const hasHistory = state.history.length > 0;
  return (
    <div
      ref={ref}
      className="search-menu"
      data-key={menuKey}
      onClick={(e) => {
        // The panel's empty space only closes the keyboard; the dimmed area behind it closes the menu.
        e.stopPropagation();
        state.onPanelTap();
      }}
    >
      <div className="search-menu-list">
        <div className="search-menu-header">
          {hasHistory && (
            <>
              <div className="search-menu-title-row">
                <span className="search-menu-title">历史搜索</span>
                <button type="button" className="search-menu-delete" onClick={() => state.onDeleteAll()}>
                  删除全部
                </button>
              </div>
              <div className="search-menu-chips">
                {state.history.map((text) => (
                  <button
                    key={text}
                    type="button"
                    className="search-menu-chip"
                    onClick={() => state.onHistoryTap(text)}
                  >
                    {text}
                  </button>
                ))}
              </div>
            </>
          )}
          <div className="search-menu-title-row search-menu-hot-title">
            <span className="search-menu-title">热门搜索</span>
            <button
              type="button"
              className="search-menu-close hit-area"
              aria-label="关闭"
              onClick={() => state.onClose()}
            >
              <img src="images/filter_close.png" width={24} alt="" />
            </button>
          </div>
        </div>
        {hotSearch.map((entry, i) => {
          const rank = i + 1;
          const withPictures = rank <= PICTURE_RANKS;
          return (
            <div key={rank} className="search-menu-hot" data-rank={rank}>
              <button
                type="button"
                className="search-menu-hot-row hit-area"
                onClick={() => state.onLabelTap(entry, rank)}
              >
                <span className="search-menu-rank">{rank}</span>
                <span className="search-menu-hot-name">#{entry.labelName ?? ''}</span>
                {withPictures && (
                  <img className="search-menu-hot-icon" src="images/hot.png" width={16} alt="" />
                )}
              </button>
              {withPictures && (
                <div className="search-menu-pictures">
                  {CELLS.map((cell) => {
                    const url = pictureOf(entry, cell);
                    return (
                      <div key={cell} className="search-menu-cell">
                        {url !== '' && (
                          <button
                            type="button"
                            className="search-menu-picture"
                            aria-label={`图片${cell}`}
                            onClick={() => state.onPictureTap(entry, cell)}
                          >
                            <HotSearchPicture url={url} />
                          </button>
                        )}
                      </div>
                    );
                  })}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface SearchMenuOptions {
  /** The search box's bottom edge, in screen coordinates. */
  top: number;
  left?: number;
  /** The feed page's width. */
  width: number;
  hotSearch: readonly HotSearchRecord[];
  focus: SearchFieldFocus;
  /** After a tap on the dimmed area has removed the menu and unfocused the field. */
  onDimTap?: () => void;
}

export interface SearchMenuHandle {
  update(hotSearch: readonly HotSearchRecord[]): void;
  remove(): void;
}

export function showSearchMenu(o: SearchMenuOptions): SearchMenuHandle {
  let removed = false;
  let floating: FloatingHandle | undefined;
  const remove = () => {
    if (removed) return;
    removed = true;
    floating?.remove();
  };
  const onDim = () => {
    if (removed) return;
    remove();
    o.focus.unfocus();
    o.onDimTap?.();
  };
  const height = viewportSize().height;
  const draw = (hotSearch: readonly HotSearchRecord[]) => (
    <div
      className="search-menu-dim"
      data-testid="search-menu-dim"
      style={{ top: o.top, left: o.left ?? 0, width: o.width, height }}
      onClick={onDim}
    >
      <SearchMenu hotSearch={hotSearch} focus={o.focus} />
    </div>
  );
  floating = insertOverlay(draw(o.hotSearch));
  return {
    update(hotSearch) {
      if (!removed) floating?.update(draw(hotSearch));
    },
    remove,
  };
}
