import { useRef } from 'react';
import { type HandedPointer, MatrixGestureDetector } from './MatrixGestureDetector';
import { cssMatrix } from './matrixGesture';
import type { OutfitDetailsContentState } from './OutfitDetailsContentState';

const APP_BAR_HEIGHT = 56;

/**
 * The photo lifted over the page body for pinching. It lies exactly over the page photo; each
 * gesture update writes the new matrix straight to the photo layer, without a render.
 */
export function ZoomOverlay({
  state,
  imgUrl,
  handover,
}: {
  state: OutfitDetailsContentState;
  imgUrl: string;
  handover?: readonly HandedPointer[];
}) {
  const layer = useRef<HTMLDivElement>(null);
  const records = state.records;
  return (
    <div
      className="pd-zoom"
      data-testid="zoom-overlay"
      style={{ top: APP_BAR_HEIGHT + records.statusBarHeight }}
    >
      <MatrixGestureDetector
        className="pd-zoom-detector"
        handover={handover}
        onMatrixUpdate={(update) => {
          state.onMatrixUpdate(update);
          if (layer.current) layer.current.style.transform = cssMatrix(records.pageMatrix);
        }}
        onPointerLifted={() => state.hideZoom()}
        onDoubleTap={() => state.onOverlayDoubleTap()}
      >
        <div ref={layer} className="pd-zoom-layer" style={{ transform: cssMatrix(records.pageMatrix) }}>
          <img className="pd-zoom-photo" src={imgUrl} alt="" style={{ top: records.overlayOffset }} />
        </div>
      </MatrixGestureDetector>
    </div>
  );
}
