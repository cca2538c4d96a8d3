/*
 * Draws the hot labels from its page state and passes taps by position back to it. The state asks
 * for the labels when it starts and, on a tap, calls the opener given here, which leads to the
 * label's outfit list. Until labels are there, a single white picture holds the grid's place.
 */
import { invokeMethod } from '../../platform/hostChannel';
import { navigator, useRouteArguments } from '../../platform/navigator';
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import { openedByHost } from '../../platform/routeArguments';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { NetworkPicture } from '../../ui/OutfitCard';
import { HotLabelListPageState } from './HotLabelListPageState';
import './HotLabelListPage.css';

/** All hot labels as a grid of pictures; a tap opens the label's outfit list. */
export function HotLabelListPage() {
  const state = usePageState(
    () =>
      new HotLabelListPageState({
        // The name arrives with its "#" already in front, so it is passed on unchanged.
        openLabelOutfitList: (id, name) => void openPage('labelOutfitList', id, name),
      }),
  );
  const argument = useRouteArguments<unknown>();
  // When the host opened this page, the host has to take over the screen again, so nothing is
  // popped here; otherwise the page lies on the module's own stack and is popped.
  const back = () => {
    if (openedByHost(argument)) invokeMethod('backToNative');
    else navigator.pop();
  };
  return (
    <div className="page tag-list" data-page="TagList">
      <AppBar title="热门标签" leading={<BackArrow onTap={back} />} />
      <div className="tl-scroll">
        <div className="tl-grid" role="list">
          {state.labels === undefined ? (
            <div className="tl-cell" role="listitem" data-placeholder="true">
              <img className="tl-picture" src="images/white.jpg" alt="" decoding="async" />
            </div>
          ) : (
            state.labels.map((label, i) => (
              <div key={label.id} className="tl-cell" role="listitem">
                <button type="button" className="tl-tile" onClick={() => state.onLabelTap(i)}>
                  <NetworkPicture className="tl-picture" src={label.img} fit="cover" />
                  <span className="tl-veil">
                    <span className="tl-name">{`#${label.labelName}`}</span>
                  </span>
                </button>
              </div>
            ))
          )}
        </div>
        <p className="tl-end">- 你已经看完了所有内容 -</p>
      </div>
    </div>
  );
}
