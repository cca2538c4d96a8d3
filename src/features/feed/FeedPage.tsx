import { type FocusEvent, type FormEvent, useEffect, useMemo, useRef } from 'react';
import { firstPicture } from '../../platform/firstPicture';
import { invokeMethod } from '../../platform/hostChannel';
import { lazyModule } from '../../platform/lazyModule';
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import type { HotLabelRecord } from '../../records/hotLabelRecords';
import type { OutfitRecord } from '../../records/outfitRecords';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { OutfitGrid } from '../../ui/OutfitGrid';
import { recordKey } from '../../ui/recordKey';
import { FilterToolBar, type ToolBarAnchor } from '../browse/FilterToolBar';
import { BannerCarousel } from './BannerCarousel';
import { couponDialogShown } from './couponDialogState';
import { FeedOutfitCard } from './FeedOutfitCard';
import { FeedPageState } from './FeedPageState';
import { HotLabelStrip } from './HotLabelStrip';
import { recordConsent } from './recordConsent';
import './FeedPage.css';

// The tools load with their first use, not with the first screen.
const tools = lazyModule(() => import('../browse/browsingTools'));
const searchMenuCode = lazyModule(() => import('./SearchMenu'));
type SearchMenuHandle = import('./SearchMenu').SearchMenuHandle;

// The code of everything a tap on the feed opens: no menu or page waits for a chunk.
function prefetchTapCode(): void {
  const ignore = () => {};
  void import('../../ui/likeRequest').catch(ignore);
  void tools
    .load()
    .then((m) => m.prefetchBrowsingTools())
    .catch(ignore);
  void searchMenuCode.load().catch(ignore);
  void Promise.resolve()
    .then(() => openPage('feedTapPages'))
    .catch(ignore);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

// After a tap on the camera the search field may not take the focus for this long.
const FOCUS_BLOCK_MS = 200;

/** The feed home page: search, banners, hot labels, the tool bar and the endless outfit grid. */
export function FeedPage({ currentIndex = 0 }: { currentIndex?: number }) {
  const state = usePageState(
    () =>
      new FeedPageState(
        { currentIndex },
        {
          // The pop-up's code loads with the first campaign shown, not with the first screen.
          showCoupon: (values) => void import('./CouponDialog').then((m) => m.showCouponDialog(values)),
          couponShown: couponDialogShown,
          choosePhotoSource: () =>
            void import('./photoSource').then((m) => m.choosePhotoSource({ variant: 'feed' })),
          recordConsent,
        },
      ),
  );
  const input = useRef<HTMLInputElement>(null);
  const focusBlockedUntil = useRef(0);

  // Made once: the pieces below are memoised, so an answer redraws only what it changed.
  const view = useMemo(() => {
    let searchMenu: SearchMenuHandle | undefined;
    const closeSearchMenu = () => {
      searchMenu?.remove();
      searchMenu = undefined;
      state.setSearchMenuShown(false);
    };
    const openSearchMenu = () => {
      const form = input.current?.closest('form');
      const page = form?.closest('[data-page="ModitraPage"]');
      if (!form || !page) return;
      // Marked shown at once, so a second focus before the code arrives does not add another.
      state.setSearchMenuShown(true);
      void searchMenuCode.use((m) => {
        if (!state.mounted || !state.hasOverlayEntry || searchMenu) return;
        const box = form.getBoundingClientRect();
        const pageBox = page.getBoundingClientRect();
        searchMenu = m.showSearchMenu({
          top: box.bottom,
          left: pageBox.left,
          width: pageBox.width,
          hotSearch: state.hotSearchList,
          focus: { unfocus: () => input.current?.blur() },
          onDimTap: () => {
            searchMenu = undefined;
            state.setSearchMenuShown(false);
          },
        });
      });
    };
    return {
      closeSearchMenu,
      updateSearchMenu: () => searchMenu?.update(state.hotSearchList),
      openColorPage() {
        state.onColorButton();
        void tools.use((m) =>
          m.openColorPage({
            filterData: state.filterData,
            colorIds: state.colorIds,
            onFilterDataChange: (map, ids) => state.onFilterDataChange(map, ids),
          }),
        );
      },
      openFilterPage() {
        state.onFilterButton();
        void tools.use((m) =>
          m.openFilterPage({
            filterData: state.filterData,
            hotLabels: state.hotLabelList,
            source: 1,
            labelName: '',
            labelId: '',
            onFilterDataChange: (map) => state.onFilterDataChange(map),
          }),
        );
      },
      openSortMenu(anchor: ToolBarAnchor) {
        state.onSortButton();
        if (!state.mounted) return;
        state.setSortMenuClosed(false);
        void tools
          .use((m) =>
            m.openSortMenu(anchor, state.sort, (sort) => state.onSortChange(sort), { menuKey: 'sortMenu' }),
          )
          .finally(() => {
            if (state.mounted) state.setSortMenuClosed(true);
          });
      },
      onCameraTap() {
        if (document.activeElement !== input.current) focusBlockedUntil.current = Date.now() + FOCUS_BLOCK_MS;
        void state.onCameraTap();
      },
      onSubmit(e: FormEvent) {
        e.preventDefault();
        input.current?.blur();
        void state.onSearchSubmit();
      },
      onFocus(e: FocusEvent<HTMLInputElement>) {
        if (Date.now() < focusBlockedUntil.current) {
          e.currentTarget.blur();
          return;
        }
        if (state.onSearchFocus()) openSearchMenu();
      },
      onBannerTap: (i: number) => state.onBannerTap(i),
      onMore: () => void openPage('hotLabelList'),
      onLabelTap(label: HotLabelRecord) {
        state.onHotLabelTap(label);
        void openPage('labelOutfitList', label.id, `#${label.labelName}`);
      },
      back: () => invokeMethod('backToNative'),
      onEndReached: () => state.onScrollEnd(),
      onBackgroundTap() {
        // A tap that no control takes closes the keyboard; the search menu stays.
        if (document.activeElement === input.current) input.current?.blur();
      },
      renderCell: (item: OutfitRecord, index: number) => <FeedOutfitCard item={item} index={index} />,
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

  // The code of the taps loads while the member looks, so no tap waits for it.
  useEffect(() => {
    void firstPicture.whenShown().then(() => whenIdle(prefetchTapCode));
  }, []);

  // New hot searches reach a menu that is already shown.
  const hotSearch = state.hotSearchList;
  useEffect(() => {
    if (hotSearch.length > 0) view.updateSearchMenu();
  }, [hotSearch, view]);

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
        <button type="button" className="mp-camera hit-area" aria-label="拍照搜索" onClick={view.onCameraTap}>
          <img src="images/camera.png" width={25} height={25} alt="" />
        </button>
      </form>
      {state.bannerList.length > 0 && BannerCarousel ? (
        <BannerCarousel banners={state.bannerList} onTap={view.onBannerTap} />
      ) : (
        // The carousel's box, kept while its answer or its code is on the way, so nothing below moves.
        (state.bannerAwaited || state.bannerList.length > 0) && (
          <div className="mp-banner-box" aria-hidden="true" />
        )
      )}
      <HotLabelStrip labels={state.hotLabelList} onMore={view.onMore} onLabelTap={view.onLabelTap} />
      <div className="mp-band-white" />
      <div className="mp-band-grey" />
    </>
  );

  return (
    <div className="moditra-page" data-page="ModitraPage">
      <AppBar title="Moditra逸搭札记" leading={<BackArrow onTap={view.back} />} />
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
