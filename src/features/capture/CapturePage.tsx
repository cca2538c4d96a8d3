/*
 * Draws the photo step of publishing from a state object and sends taps back to it. The page
 * supplies what only the browser knows, the photo's measured height and the viewport width, and
 * the state answers with marker placements, thumbnails and which controls to show. Markers and
 * thumbnails name their region by index, so selecting, tagging and deleting go through the same
 * state methods wherever the tap came from.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { PickPhotoButton, type TapPick } from '../../platform/photoPicker';
import { viewportWidth } from '../../platform/viewportSize';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { CapturePageState, type CapturePageUi, type Marker, type Thumbnail } from './CapturePageState';
import { ImageClipperView } from './ImageClipper';
import './CapturePage.css';

export interface CapturePageProps {
  /** The opener's way: "album" or "camera". */
  way?: string;
  /**
   * Wins over `way` when both are given. Since the choice is made with `??`, an empty text counts
   * as given and `way` is then not used.
   */
  fromWay?: string;
  fromIndex?: number;
  ui?: CapturePageUi;
  /** The chooser the tap that opened the page opened already. */
  tapPick?: TapPick;
}

/** The first step of publishing: photo, recognised regions with their markers and thumbnails. */
export function CapturePage({ way, fromWay, fromIndex, ui, tapPick }: CapturePageProps) {
  const close = useCloseRoute();
  const state = usePageState(
    () => new CapturePageState({ fromWay: fromWay ?? way, fromIndex, close: () => close(), ui, tapPick }),
  );
  const photoRef = useRef<HTMLImageElement>(null);
  // Reads the element when the state asks, not now, because the image is not in the page during
  // the first render. Without an element the height is 0.
  state.photoKey.measure = () => photoRef.current?.getBoundingClientRect().height ?? 0;
  // Taken at every rebuild, as the marker positions are computed from it.
  state.screenWidth = viewportWidth();

  // Kept per picked file, so a rebuild for another reason reuses the address instead of creating a
  // new one and reloading the image.
  const photoUrl = useMemo(
    () => (state.pickedFile ? URL.createObjectURL(state.pickedFile) : undefined),
    [state.pickedFile],
  );
  // The cleanup runs when the address changes and when the page goes away. An object URL keeps its
  // file in memory until it is revoked.
  useEffect(
    () => () => {
      if (photoUrl) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );

  return (
    <div
      className="page image-clipper-page"
      data-page="ImageClipperTest"
      data-way={state.fromWay}
      data-from-index={state.fromIndex}
    >
      <AppBar
        title="标记商品"
        leading={<BackArrow onTap={() => close()} />}
        actions={
          state.nextShown ? (
            <button type="button" className="image-clipper-next" onClick={() => state.onNext()}>
              下一步
            </button>
          ) : (
            <div className="image-clipper-next-placeholder" />
          )
        }
      />
      <div className="image-clipper-body">
        <div className="image-clipper-photo">
          <img
            ref={photoRef}
            className="image-clipper-image"
            src={photoUrl ?? 'images/white.jpg'}
            alt=""
            data-testid="ImageFile"
          />
          <RegionMarkers state={state} />
          {state.pickerSource && (
            <div className="image-clipper-pick">
              <PickPhotoButton source={state.pickerSource} onPick={(pick) => void state.onPick(pick)} />
            </div>
          )}
        </div>
        {state.thumbnails && <ThumbnailStrip state={state} thumbnails={state.thumbnails} />}
      </div>
    </div>
  );
}

/** The markers over the photo; the layer has the measured photo height (0 until measured). */
function RegionMarkers({ state }: { state: CapturePageState }) {
  return (
    <div className="image-clipper-markers" style={{ height: state.photoHeight }} data-testid="BottomList">
      {state.markers().map((marker) => (
        <MarkerRow key={marker.index} state={state} marker={marker} />
      ))}
    </div>
  );
}

/**
 * One region's dot, with its label beside it when the region is chosen. The label goes on the side
 * the placement names, so the order of the two in the row depends on it.
 */
function MarkerRow({ state, marker }: { state: CapturePageState; marker: Marker }) {
  const { index, placement } = marker;
  const chosen = index === state.radio;
  const button = (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={`区域${index + 1}`}
      className="region-marker hit-area"
      data-chosen={chosen || undefined}
      style={{ transform: `scale(${chosen ? 1.5 : 1})` }}
      onClick={() => state.selectRegion(index)}
    />
  );
  // For a region that is not chosen this is `false`, which React renders as nothing.
  const label = chosen && (
    <button
      type="button"
      className="region-label hit-area"
      data-side={placement.side}
      onClick={() => state.onLabelTap(index, placement.side)}
    >
      <span className="region-label-name">{state.labelOf(index)}</span>
      <span className="region-label-arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
  // A row with its label at the left is pinned by its right edge, so a longer name grows leftwards
  // and the dot stays where it is. The other rows are pinned by their left edge for the same
  // reason.
  const style =
    placement.side === 'left'
      ? { top: placement.top, right: placement.right }
      : { top: placement.top, left: placement.left };
  return (
    <div className="region-marker-row" style={style} data-region={index}>
      {placement.side === 'left' ? label : button}
      {placement.side === 'left' ? button : label}
    </div>
  );
}

/**
 * Rendered for an empty list too, as an empty strip; the page leaves it out only while
 * `thumbnails` is undefined. Selecting and deleting are sibling buttons, so a tap on the cross
 * does not also select the region.
 */
function ThumbnailStrip({ state, thumbnails }: { state: CapturePageState; thumbnails: Thumbnail[] }) {
  return (
    <div className="thumbnail-strip" data-testid="thumbnail-strip">
      {thumbnails.map((t) => (
        <div
          key={t.index}
          className="thumbnail"
          data-region={t.index}
          data-selected={t.selected || undefined}
        >
          <button
            type="button"
            className="thumbnail-frame"
            aria-label={`选择区域${t.index + 1}`}
            onClick={() => state.selectRegion(t.index)}
          >
            <span className="thumbnail-box">
              <ImageClipperView clipper={t.clipper} width={t.width} height={t.height} />
            </span>
          </button>
          <button
            type="button"
            className="thumbnail-close hit-area"
            aria-label={`删除区域${t.index + 1}`}
            onClick={() => state.deleteRegion(t.index)}
          >
            <img src="images/wu_close.png" alt="" width={18} height={18} />
          </button>
        </div>
      ))}
    </div>
  );
}
