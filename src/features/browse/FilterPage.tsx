/**
 * The filter page: gender and labels, with a live count of matching outfits.
 *
 *   slideUpNavigator.push(<FilterPage onFilterDataChange={...} hotLabels={...} filterData={map}
 *     source={1 | 2} labelName="" labelId="" />)
 *
 * `filterData` is the opening page's own request-parameters map: "确定" writes "label",
 * "height" and "gender" into that very map, calls `onFilterDataChange(map)` once and closes the
 * page. The opening page then reloads and dismisses the loading overlay when its answer arrives.
 * `source` is 1 from the feed (which sends this page's analytics) and 2 from a label list.
 */

import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { type FilterPageProps, FilterPageState } from './FilterPageState';
import { ToolBottomBar, ToolHead } from './ToolPageChrome';
import './FilterPage.css';

export function FilterPage(props: FilterPageProps) {
  const close = useCloseRoute();
  const state = usePageState(() => new FilterPageState(props, () => close()));
  return (
    <div className="page tool-page" data-page="FilterPage">
      <AppBar title="Moditra" leading={<BackArrow onTap={() => close()} />} />
      <ToolHead title="筛选" onClear={() => state.onClear()} onReset={() => state.onReset()} />
      <div className="tool-body">
        <div className="filter-heading">性别</div>
        <div role="radiogroup" aria-label="性别">
          {state.genders.map((text, i) => {
            const on = i === state.genderIndex;
            return (
              <button
                key={text}
                type="button"
                role="radio"
                aria-checked={on}
                className="filter-gender-row"
                onClick={() => state.onGenderTap(i)}
              >
                <span>{text}</span>
                <img src={on ? 'images/choose.png' : 'images/unchoose.png'} width={20} height={20} alt="" />
              </button>
            );
          })}
        </div>
        <div className="filter-heading">标签</div>
        <div className="filter-chips">
          {props.hotLabels.map((label) => {
            const on = state.isSelected(label);
            return (
              <button
                key={label.id}
                type="button"
                aria-pressed={on}
                className={on ? 'filter-chip filter-chip-on hit-area' : 'filter-chip hit-area'}
                onClick={() => state.onLabelTap(label)}
              >
                {label.labelName}
              </button>
            );
          })}
        </div>
      </div>
      <ToolBottomBar count={state.countText} onConfirm={() => state.onConfirm()} />
    </div>
  );
}
