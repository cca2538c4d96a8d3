/**
 * HotLabelStrip: the feed's hot label header ("热门标签", "查看更多") and the horizontal strip of
 * label tiles under it: the first five labels, plus a "更多" tile when there are six or more.
 *
 * Props: `labels`, `onLabelTap(label)`, `onMore()` ("查看更多" and the "更多" tile).
 */

import { memo } from 'react';
import type { HotLabelRecord } from '../../records/hotLabelRecords';
import { NetworkPicture } from '../../ui/OutfitCard';
import './HotLabelStrip.css';

/**
 * The slice and the test for the "更多" tile both read this value, so the tile appears exactly when
 * the slice has dropped a label: 5 labels fill the strip without it, 6 show five tiles and leave
 * one to be found behind it.
 */
export const LABEL_TILES = 5;

/**
 * Drawn in the surrounding text colour through `currentColor` and scaled from a 24-unit box to
 * `size`. Hidden from screen readers because the text beside it already names the button.
 */
function RightArrow({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
    </svg>
  );
}

/**
 * `memo` compares the props by identity, so a new `labels` array redraws the strip while one
 * changed in place would not. Callbacks created afresh on each parent render would defeat the
 * saving.
 */
export const HotLabelStrip = memo(function HotLabelStrip({
  labels,
  onLabelTap,
  onMore,
}: {
  /**
   * The ids serve as React keys and must differ among the labels shown. An empty list still draws
   * the header.
   */
  labels: HotLabelRecord[];
  onLabelTap: (label: HotLabelRecord) => void;
  onMore: () => void;
}) {
  return (
    <>
      <div className="hls-header">
        <h2 className="hls-title">热门标签</h2>
        <button type="button" className="hls-more-link hit-area" onClick={onMore}>
          查看更多
        </button>
      </div>
      <div className="hls-line" />
      <div className="hls-strip" role="list">
        {labels.slice(0, LABEL_TILES).map((label) => (
          <div key={label.id} role="listitem" className="hls-cell">
            <button type="button" className="hls-tile" onClick={() => onLabelTap(label)}>
              <span className="hls-picture">
                <NetworkPicture src={label.img} fallback="images/logo.png" fit="contain" />
              </span>
              <span className="hls-texts">
                <span className="hls-name">
                  <span className="hls-hash">{`#${label.labelName}   `}</span>
                  {label.labelDescribe}
                </span>
                <span className="hls-go">
                  去看看
                  <RightArrow size={11} />
                </span>
              </span>
            </button>
          </div>
        ))}
        {labels.length > LABEL_TILES && (
          <div role="listitem" className="hls-cell hls-cell-more">
            <button type="button" className="hls-more-tile" onClick={onMore}>
              <span>更多</span>
              <RightArrow size={15} />
            </button>
          </div>
        )}
      </div>
    </>
  );
});
