/*
 * Draws the loaded outfit record and passes taps to a content state object built on the page's own
 * state, so the view itself makes no product or like decisions. Layout figures such as the photo
 * height and the zoom flag are read from the page's shared records, and the view gives those
 * records a way to measure the photo area in return. Pointers pressed on the photo are tracked in
 * refs until a gesture qualifies as a zoom; the next render then hands them to the overlay once.
 */
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from 'react';
import { usePageState } from '../../platform/pageState';
import { viewportWidth } from '../../platform/viewportSize';
import { likeLabel } from '../../ui/likeLabel';
import { browseTime, heightText } from './detailsRules';
import type { HandedPointer } from './MatrixGestureDetector';
import { OutfitDetailsContentState, type TagRow } from './OutfitDetailsContentState';
import type { OutfitDetailsPageState } from './OutfitDetailsPageState';
import { relatedProductList, textItem } from './relatedProductList';
import { ZoomOverlay } from './ZoomOverlay';

/**
 * Holds the function, not a number, so each call to `width()` asks for the width at that moment.
 */
const screen = { width: viewportWidth };
/**
 * Sideways travel in CSS pixels that a single finger must exceed before it counts as a drag.
 */
const DRAG_SLOP = 18;

/** The content of the details page: photo with tags, poster, labels, date and products. */
export function OutfitDetailsContent({ home }: { home: OutfitDetailsPageState }) {
  const state = usePageState(() => new OutfitDetailsContentState(home, screen));
  const records = home.records;
  const data = records.outfitDetails?.data;
  const area = useRef<HTMLDivElement>(null);
  // Pointers now down on the photo, by pointer id, with their latest point and their starting
  // point (`x0`, `y0`). A ref suffices because nothing drawn depends on them.
  const onPhoto = useRef(new Map<number, HandedPointer & { x0: number; y0: number }>());
  const handover = useRef<HandedPointer[] | undefined>(undefined);

  // `measuredPhotoHeight()` on the records depends on this function. It answers null while the
  // photo area is not in the document, which that method turns into 0.
  useLayoutEffect(() => {
    records.measurePhotoArea = () => {
      const el = area.current;
      if (!el?.isConnected) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, height: r.height };
    };
    return () => {
      // Puts the null answer back, so records that outlive this view do not keep measuring through
      // it.
      records.measurePhotoArea = () => null;
    };
  }, [records]);

  // Must stay below the hooks above: React needs the same hooks in the same order on renders with
  // and without data.
  if (!data) return null;
  const W = screen.width();
  const rows = state.tagRows(W);

  // A second finger, or a finger dragging sideways, lifts the photo into the overlay and the
  // overlay takes the fingers over (vertical drags stay with the page's scrolling).
  const dragStart = () => {
    const fingers = [...onPhoto.current.values()].map(({ id, x, y }) => ({ id, x, y }));
    // Forgetting the fingers here stops their further moves from starting the zoom again; each has
    // to be pressed anew to be tracked.
    onPhoto.current.clear();
    // Set before `openZoom()`, because the render that mounts the overlay reads it. If the zoom
    // does not open, the list is dropped so a later opening cannot receive old fingers.
    handover.current = fingers;
    if (!state.openZoom()) handover.current = undefined;
  };
  const photoDown = (e: ReactPointerEvent) => {
    onPhoto.current.set(e.pointerId, {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      x0: e.clientX,
      y0: e.clientY,
    });
    if (onPhoto.current.size >= 2) dragStart();
  };
  const photoMove = (e: ReactPointerEvent) => {
    // A hovering mouse, or a finger already handed over, has no entry and is ignored.
    const p = onPhoto.current.get(e.pointerId);
    if (!p) return;
    // Updated in place, so a second finger arriving later hands over the first one's current
    // position, not where it was pressed.
    p.x = e.clientX;
    p.y = e.clientY;
    // A vertical drag is the browser's scroll (it cancels the pointer soon after): the overlay
    // would never hear that finger lift.
    const dx = Math.abs(p.x - p.x0);
    // With 20 px across and 5 down the zoom starts; 20 across and 25 down does not, nor does
    // exactly 18 across.
    if (dx > DRAG_SLOP && dx > Math.abs(p.y - p.y0)) dragStart();
  };
  const photoUp = (e: ReactPointerEvent) => {
    // Runs for cancelled pointers too; an entry left behind would make the next single press count
    // as a second finger.
    onPhoto.current.delete(e.pointerId);
  };
  // Taken once and cleared during render. An overlay opened by a plain click therefore gets
  // undefined, which the gesture detector treats differently from an empty list: the latter
  // reports a lifted pointer at mount.
  const pending = handover.current;
  handover.current = undefined;

  // Any `likeFlag` other than '0' shows as liked, while the owner button needs exactly '1'. The
  // poster's limits follow the screen: at a width of 390 the lines get 220 and the nickname 170.
  return (
    <div className="pd-scroll">
      <div className="pd-separator" />
      <div className="pd-title">Moditra逸搭札记</div>
      <div className="pd-subtitle">穿搭分享推荐</div>
      <div className="pd-photo-area" ref={area}>
        <img
          className="pd-photo"
          src={data.img_url ?? ''}
          alt=""
          fetchPriority="high"
          onLoad={(e) => state.onPhotoDecoded(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onClick={() => state.openZoom()}
          onPointerDown={photoDown}
          onPointerMove={photoMove}
          onPointerUp={photoUp}
          onPointerCancel={photoUp}
        />
        <div className="pd-tag-layer" style={{ height: records.photoHeight }}>
          {rows.map((row) => (
            <TagRowView key={row.index} row={row} shown={state.tagsShown} onTap={() => state.onTagTap(row)} />
          ))}
        </div>
        {data.is_user === '1' && (
          <button type="button" className="pd-owner" aria-label="管理" onClick={() => state.onOwnerTap()}>
            <img src="images/edit.png" width={32} height={32} alt="" />
          </button>
        )}
        {state.items.length > 0 && (
          <button
            type="button"
            className="pd-tags-switch"
            // One name; the pressed state says whether the tags show.
            aria-label="显示标签"
            aria-pressed={state.tagsShown}
            onClick={() => state.onTagsSwitch()}
          >
            <img
              src={state.tagsShown ? 'images/icon_black.png' : 'images/icon_white.png'}
              width={52}
              height={52}
              alt=""
            />
          </button>
        )}
        <button
          type="button"
          className="pd-like"
          aria-label={likeLabel(state.countText)}
          aria-pressed={state.likeFlag !== '0'}
          onClick={() => void state.onLikeTap()}
        >
          <img
            src={state.likeFlag === '0' ? 'images/product_nolike.png' : 'images/product_like.png'}
            width={18}
            height={18}
            alt=""
          />
          <span className="pd-like-count" style={{ width: state.countWidth }}>
            {state.countText}
          </span>
        </button>
        {records.zoomShown && <div className="pd-cover" style={{ height: records.photoHeight + 1 }} />}
      </div>
      <div className="pd-poster">
        <img className="pd-avatar" src={data.avatar ?? ''} width={40} height={40} alt="" />
        <div className="pd-poster-lines" style={{ maxWidth: W - 170 }}>
          <div className="pd-poster-first">
            <span className="pd-nickname" style={{ maxWidth: W - 220 }}>
              {data.nickname ?? ''}
            </span>
            <span className="pd-height">{`  ${heightText(data.height)}`}</span>
          </div>
          {(data.store_name ?? '') !== '' && <div className="pd-store">{data.store_name}</div>}
        </div>
      </div>
      <div className="pd-labels">
        {data.label_list.map((label, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels are shown in list order and may repeat
          <button type="button" key={k} className="pd-label hit-area" onClick={() => state.onLabelTap(label)}>
            {`#${label.name ?? ''}`}
          </button>
        ))}
      </div>
      {textItem(browseTime(data.release_time ?? '0'), 'rgba(0, 0, 0, 0.38)', 11, 'pd-date')}
      {relatedProductList(state)}
      <div className="pd-end-space" />
      {records.zoomShown && <ZoomOverlay state={state} imgUrl={data.img_url ?? ''} handover={pending} />}
    </div>
  );
}

function TagRowView({ row, shown, onTap }: { row: TagRow; shown: boolean; onTap: () => void }) {
  const { place } = row;
  const box = (
    <button type="button" className="pd-tag-box" onClick={onTap}>
      <span className="pd-tag-name">{row.name}</span>
      <svg className="pd-tag-arrow" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#9e9e9e" />
      </svg>
    </button>
  );
  const dot = (
    <span className="pd-tag-dot" aria-hidden="true">
      <span />
    </span>
  );
  // The row is pinned at the end where its dot stands: by `right` when the box comes first,
  // otherwise by `left`. A longer name then extends away from the dot instead of shifting it.
  const style =
    place.side === 'boxFirst' ? { top: place.top, right: place.right } : { top: place.top, left: place.left };
  // Hidden rows stay mounted and keep their layout, but `visibility: hidden` also keeps their
  // buttons from taking taps or focus.
  return (
    <div
      className="pd-tag-row"
      data-side={place.side}
      data-tag-index={row.index}
      style={{ ...style, visibility: shown ? 'visible' : 'hidden' }}
    >
      {place.side === 'boxFirst' ? (
        <>
          {box}
          {dot}
        </>
      ) : (
        <>
          {dot}
          {box}
        </>
      )}
    </div>
  );
}
