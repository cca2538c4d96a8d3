import { type FormEvent, useLayoutEffect, useRef } from 'react';
import { holdKeyboardFocus, useKeyboardInset } from '../../platform/keyboardInset';
import { useCloseRoute } from '../../platform/navigator';
import { showBottomSheet } from '../../platform/overlay';
import { type ProductTaggingPageState, productTaggingValues } from './ProductTaggingPageState';

const SHEET_HEIGHT = 650;

/** The search sheet of the tagging list: a name field, focused at once, and the search history. */
function SearchSheet({ state, release }: { state: ProductTaggingPageState; release: () => void }) {
  const close = useCloseRoute();
  const field = useRef<HTMLInputElement>(null);
  const inset = useKeyboardInset();
  const m = productTaggingValues;

  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
    release();
  }, [release]);

  const onDone = (e: FormEvent) => {
    e.preventDefault();
    field.current?.blur();
    close();
    state.onSearchDone();
  };

  return (
    <div
      className="pml-sheet"
      data-key="search-sheet"
      // Never taller than the screen, so the field stays in view; its rows stay above the keyboard.
      style={{ height: `min(${SHEET_HEIGHT}px, 100%)`, paddingBottom: inset }}
    >
      <form className="pml-sheet-form" role="search" onSubmit={onDone}>
        <input
          ref={field}
          className="pml-sheet-field"
          type="text"
          enterKeyHint="done"
          placeholder="商品名称"
          aria-label="商品名称"
          autoComplete="off"
          defaultValue={state.searchInput ?? ''}
          style={{ background: m.searchGrey.css }}
          onChange={(e) => state.onSearchInput(e.target.value)}
        />
      </form>
      {m.searchList.length > 0 && (
        <div className="pml-history">
          {m.searchList.map((entry, k) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions in the history
              key={k}
              type="button"
              className="pml-history-entry hit-area"
              style={{ borderBottomColor: m.searchGrey.css }}
              onClick={() => {
                state.onHistoryTap(k);
                close();
              }}
            >
              {entry}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the search sheet from the search bar's tap; the keyboard comes up with it. */
export function showProductSearchSheet(state: ProductTaggingPageState): Promise<unknown> {
  const hold = holdKeyboardFocus();
  const sheet = showBottomSheet(<SearchSheet state={state} release={hold.release} />, {
    name: '_showDi',
    label: '搜索商品',
  });
  // Closed before its field was drawn: the stand-in must not keep the focus.
  void sheet.finally(hold.release);
  return sheet;
}
