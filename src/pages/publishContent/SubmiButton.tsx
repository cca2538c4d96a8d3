/*
 * Draws the bar's one or two buttons and passes each tap by name to a _SubmiButtonState, which
 * also decides through singleButton whether the draft button appears.
 */
import { replaceAllWithRoot } from '../../component/pageOpeners';
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { _SubmiButtonState } from './SubmiButtonState';

/** The button bar floating at the bottom of the publish page. */
export function SubmiButton({ map }: { map: Record<string, unknown> }) {
  const close = useCloseRoute();
  const state = usePageState(
    () => new _SubmiButtonState(map, { closePage: () => close(), replaceAllWithRoot }),
  );
  // `|| undefined` makes React leave the attribute out; a plain false would be rendered as
  // data-single="false" and still match a [data-single] selector.
  return (
    <div className="pc-buttons" data-single={state.singleButton || undefined}>
      {!state.singleButton && (
        <button type="button" className="pc-button pc-draft" onClick={() => state.onTap('saveDraft')}>
          保存草稿
        </button>
      )}
      <button type="button" className="pc-button pc-submit" onClick={() => state.onTap('submit')}>
        投稿
      </button>
    </div>
  );
}
