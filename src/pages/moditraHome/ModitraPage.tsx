import { type FocusEvent, type FormEvent, useEffect, useMemo, useRef } from 'react';
import { BackArrow, MyAppBar } from '../../component/MyAppBar';
import { OutfitGrid } from '../../component/OutfitGrid';
import { openLabelOutfitList, openTagList } from '../../component/pageOpeners';
import type { ListBean as HotLabelBean } from '../../model/HotLabelModel';
import type { MatchListItem } from '../../model/HotMatchModel';
import { invokeMethod } from '../../platform/hostChannel';
import { usePageState } from '../../platform/pageState';
import { showToast } from '../../utils/toast';
import { BannerCarousel } from './BannerCarousel';
import { FilterToolBar, type ToolBarAnchor } from './FilterToolBar';
import { HotLabelStrip } from './HotLabelStrip';
import { _MatchItem } from './ModitraMatchItem';
import { _ModitraPageState } from './ModitraPageState';
import { showCamera } from './photoSource';
import { recordProRequest } from './recordProRequest';
import './ModitraPage.css';

const SOON = '即将上线';
// After a tap on the camera the search field may not take the focus for this long.
const FOCUS_BLOCK_MS = 200;

// Cells are keyed by record, so a card keeps its place while pages are appended.
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 1;
function recordKey(item: MatchListItem): number {
  let key = recordKeys.get(item);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(item, key);
  }
  return key;
}

/** The feed home page: search, banners, hot labels, the tool bar and the endless outfit grid. */
export function ModitraPage({ currentIndex = 0 }: { currentIndex?: number }) {
  const state = usePageState(
    () =>
      new _ModitraPageState(
        { currentIndex },
        {
          // The pop-up's code loads with the first campaign shown, not with the first screen.
          showCoupon: (values) =>
            void import('../../utils/dialog/CouponDialog').then((m) => m.showCouponDialog(values)),
          showCamera: () => void showCamera({ variant: 'feed' }),
          recordProRequest,
        },
      ),
  );
  const input = useRef<HTMLInputElement>(null);
  const focusBlockedUntil = useRef(0);

  // Made once: the pieces below are memoised, so an answer redraws only what it changed.
  const view = useMemo(() => {
    const closeSearchMenu = () => {
      state.setSearchMenuShown(false);
    };
    const openSearchMenu = () => {
      // The search menu joins here; until then the field only takes the text.
    };
    const searchFor = (_text: string) => {
      // The search menu's submit (host search and history) joins here.
    };
    return {
      closeSearchMenu,
      openColorPage() {
        state.onColorButton();
        showToast(SOON);
      },
      openFilterPage() {
        state.onFilterButton();
        showToast(SOON);
      },
      openSortMenu(_anchor: ToolBarAnchor) {
        state.onSortButton();
        if (!state.mounted) return;
        showToast(SOON);
      },
      onCameraTap() {
        if (document.activeElement !== input.current) focusBlockedUntil.current = Date.now() + FOCUS_BLOCK_MS;
        void state.onCameraTap();
      },
      onSubmit(e: FormEvent) {
        e.preventDefault();
        input.current?.blur();
        const text = state.onSearchSubmit();
        if (text !== undefined) searchFor(text);
      },
      onFocus(e: FocusEvent<HTMLInputElement>) {
        if (Date.now() < focusBlockedUntil.current) {
          e.currentTarget.blur();
          return;
        }
        if (state.onSearchFocus()) openSearchMenu();
      },
      onBannerTap: (i: number) => state.onBannerTap(i),
      onMore: () => void openTagList(),
      onLabelTap(label: HotLabelBean) {
        state.onHotLabelTap(label);
        void openLabelOutfitList(label.id, `#${label.labelName}`);
      },
      back: () => invokeMethod('backToNative'),
      onEndReached: () => state.onScrollEnd(),
      onBackgroundTap() {
        // A tap that no control takes closes the keyboard; the search menu stays.
        if (document.activeElement === input.current) input.current?.blur();
      },
      renderCell: (item: MatchListItem, index: number) => <_MatchItem item={item} index={index} />,
    };
  }, [state]);

  useEffect(() => {
    state.onLoseFocus = () => {
      input.current?.blur();
      view.closeSearchMenu();
    };
    return () => {
      state.onLoseFocus = undefined;
      view.closeSearchMenu();
    };
  }, [state, view]);

  const leading = (
    <>
      <form className="mp-search" role="search" onSubmit={view.onSubmit} onClick={(e) => e.stopPropagation()}>
        <input
          ref={input}
          className="mp-search-input"
          type="text"
          enterKeyHint="search"
          placeholder="输入关键字"
          aria-label="搜索"
          defaultValue={state.searchText}
          onChange={(e) => state.onSearchTextChange(e.target.value)}
          onFocus={view.onFocus}
        />
        <button type="button" className="mp-camera" aria-label="拍照搜索" onClick={view.onCameraTap}>
          <img src="images/camera.png" width={25} height={25} alt="" />
        </button>
      </form>
      {state.bannerList.length > 0 && <BannerCarousel banners={state.bannerList} onTap={view.onBannerTap} />}
      <HotLabelStrip labels={state.hotLabelList} onMore={view.onMore} onLabelTap={view.onLabelTap} />
      <div className="mp-band-white" />
      <div className="mp-band-grey" />
    </>
  );

  return (
    <div className="moditra-page" data-page="ModitraPage">
      <MyAppBar title="Moditra逸搭札记" leading={<BackArrow onTap={view.back} />} />
      <OutfitGrid
        className="mp-scroll"
        items={state.matchList}
        getKey={recordKey}
        renderCell={view.renderCell}
        leading={leading}
        pinnedHeader={
          <FilterToolBar
            sortMenuOpen={!state.sortMenuClosed}
            onColorTap={view.openColorPage}
            onFilterTap={view.openFilterPage}
            onSortTap={view.openSortMenu}
          />
        }
        footer={state.noMore ? <div className="mp-footer">没有更多了</div> : null}
        onEndReached={view.onEndReached}
        onBackgroundTap={view.onBackgroundTap}
      />
    </div>
  );
}
