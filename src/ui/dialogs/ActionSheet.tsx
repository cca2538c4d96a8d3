import { Fragment } from 'react';
import { useCloseRoute } from '../../platform/navigator';
import { showBottomSheet } from '../../platform/overlay';
import './ActionSheet.css';

export interface ActionSheetProps {
  /** One text per action, at least one. */
  items: readonly string[];
  /** Gets the tapped row's index: twice the item's position (dividers take the odd rows). */
  onItemClickListener: (index: number) => void;
}

const ROW = 50;

/** How the item rows are boxed: two items stand apart, four or more form one block. */
function itemShape(count: number): 'apart' | 'block' | 'square' {
  if (count === 2) return 'apart';
  if (count >= 4) return 'block';
  return 'square';
}

/** The small action sheet at the bottom edge: the item rows, then "取消". */
export function ActionSheet({ items, onItemClickListener }: ActionSheetProps) {
  const close = useCloseRoute();
  const shape = itemShape(items.length);
  return (
    <div className="common-sheet" style={{ height: items.length * ROW + ROW }}>
      {items.map((text, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; texts may repeat
        <Fragment key={k}>
          {k > 0 && <div className="common-sheet-divider" data-row={2 * k - 1} />}
          <button
            type="button"
            className={`common-sheet-item common-sheet-${shape}`}
            data-first={k === 0 || undefined}
            data-last={k === items.length - 1 || undefined}
            data-row={2 * k}
            onClick={() => onItemClickListener(2 * k)}
          >
            {text}
          </button>
        </Fragment>
      ))}
      <button
        type="button"
        className="common-sheet-cancel"
        data-row={2 * items.length - 1}
        onClick={() => close()}
      >
        取消
      </button>
    </div>
  );
}

function ClosingSheet({ items, atTap }: { items: readonly string[]; atTap?: (index: number) => void }) {
  const close = useCloseRoute();
  // The sheet is gone before the caller acts on the choice.
  return (
    <ActionSheet
      items={items}
      onItemClickListener={(index) => {
        close(index);
        atTap?.(index);
      }}
    />
  );
}

/**
 * Shows the sheet over the dimmed page; yields the tapped row's index once the sheet has
 * closed, or undefined for "取消" and a tap beside the sheet. `atTap` gets the index inside the
 * tap itself, for what an engine allows only there (opening a file chooser).
 */
export function showActionSheet(
  items: readonly string[],
  atTap?: (index: number) => void,
): Promise<number | undefined> {
  return showBottomSheet<number>(<ClosingSheet items={items} atTap={atTap} />, {
    name: 'CommonBottomSheet',
    label: '选择',
  });
}
