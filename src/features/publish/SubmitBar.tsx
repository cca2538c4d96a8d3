/*
 * Draws "投稿" and, unless the state asks for a single button, "保存草稿" before it, and passes each tap
 * to `SubmitBarState`. Navigation goes in as two callbacks, so the state can close or replace
 * pages without using hooks itself.
 */
import { useCloseRoute } from '../../platform/navigator';
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import { SubmitBarState } from './SubmitBarState';

/** The button bar floating at the bottom of the publish page. */
export function SubmitBar({ map }: { map: Record<string, unknown> }) {
  const close = useCloseRoute();
  const state = usePageState(
    () =>
      new SubmitBarState(map, {
        closePage: () => close(),
        replaceAllWithRoot: (fromIndex) => openPage('replaceAllWithRoot', fromIndex),
      }),
  );
  // `|| undefined` leaves the attribute out when false; React would otherwise write
  // data-single="false", which a plain [data-single] selector still matches.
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
