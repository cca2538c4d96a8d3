/**
 * The colour page: round swatches from the colour list, with a live count of matching outfits.
 *
 *   slideUpNavigator.push(<ColorPage filterData={map} colorIds={rememberedIds}
 *     onFilterDataChange={(map, ids) => ...} />)
 *
 * `filterData` is the opening page's own request-parameters map: "确定" sets or removes its
 * "color" (colour codes in colour-list order), calls `onFilterDataChange(map, pickedIds)` once
 * and closes the page. The opener keeps `pickedIds` as its remembered ids for the next opening;
 * while a colour choice is in force the page works on the remembered list itself.
 */

import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { type ColorPageProps, ColorPageState } from './ColorPageState';
import { hexToColor } from './hexToColor';
import { ToolBottomBar, ToolHead } from './ToolPageChrome';
import './ColorPage.css';

export function ColorPage(props: ColorPageProps) {
  const close = useCloseRoute();
  const state = usePageState(() => new ColorPageState(props, () => close()));
  return (
    <div className="page tool-page" data-page="ColorPage">
      <AppBar title="Moditra" leading={<BackArrow onTap={() => close()} />} />
      <ToolHead title="颜色" onClear={() => state.onClear()} onReset={() => state.onReset()} />
      <div className="tool-body">
        <div className="color-grid">
          {state.colorList.map((color) => {
            const on = state.isPicked(color);
            return (
              <button
                key={color.colorId}
                type="button"
                aria-pressed={on}
                className="color-cell hit-area"
                onClick={() => state.onSwatchTap(color)}
              >
                <span className={on ? 'color-ring color-ring-on' : 'color-ring'}>
                  <span className="color-swatch" style={{ background: hexToColor(color.background).css }} />
                </span>
                <span className="color-name">{color.colorName}</span>
              </button>
            );
          })}
        </div>
      </div>
      <ToolBottomBar count={state.countText} onConfirm={() => state.onConfirm()} />
    </div>
  );
}
