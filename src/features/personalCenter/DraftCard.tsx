/**
 * One saved draft: its photo on a light grey backdrop, which reopens the
 * draft in the publish page, and the delete image at the bottom left, which deletes it at once.
 *
 * Props: `item` (the `DraftRecord`), `index` (its 0-based position, for analytics).
 */
import { memo } from 'react';
import { usePageState } from '../../platform/pageState';
import { NetworkPicture } from '../../ui/OutfitCard';
import { type DraftCardProps, DraftCardState } from './DraftCardState';

function DraftCardView(props: DraftCardProps) {
  const state = usePageState(() => new DraftCardState(props));
  state.props = props;
  const { item } = props;
  return (
    <div className="center-draft" data-draft-id={item.id ?? ''}>
      <button
        type="button"
        className="center-draft-photo"
        aria-label="编辑草稿"
        onClick={() => void state.onPhotoTap()}
      >
        <NetworkPicture src={item.img_url ?? ''} fit="contain" />
      </button>
      <button
        type="button"
        className="center-draft-delete hit-area"
        aria-label="删除草稿"
        onClick={() => void state.onDeleteTap()}
      >
        <img src="images/filter_close.png" alt="" />
      </button>
    </div>
  );
}

// A page's rebuild leaves a card alone unless its record or position changed.
export const DraftCard = memo(DraftCardView);
