/*
 * A menu of sample pages: a tap builds the chosen page through the shared page openers and pushes
 * it onto the navigator, with the button's label as the route's name.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../platform/navigator';
import { openPage } from '../../platform/pageOpeners';
import { IN_APP_OPENER, OpenerArgument } from '../../platform/routeArguments';

/**
 * Pages and arguments are functions, so they are made anew per tap and not when the module loads.
 * Labels double as React keys and must stay unique, even where two buttons open the same page, as
 * 匹配 and 识图 do.
 */
const BUTTONS: { label: string; page: () => ReactNode; argument?: () => unknown }[] = [
  { label: '首页', page: () => openPage('samplePage', 'root') },
  { label: '匹配', page: () => openPage('samplePage', 'capture') },
  { label: '个人中心', page: () => openPage('samplePage', 'personalCenter') },
  { label: '识图', page: () => openPage('samplePage', 'capture') },
  { label: '发布识图列表', page: () => openPage('samplePage', 'tagging') },
  {
    label: '搜索识图列表',
    page: () => openPage('samplePage', 'photoSearch'),
    // The other entries pass undefined as their argument.
    argument: () => new OpenerArgument(IN_APP_OPENER),
  },
  { label: 'tabbar列表', page: () => openPage('samplePage', 'tabs') },
  { label: 'loading', page: () => openPage('samplePage', 'loading') },
];

/** The page for every route text the module does not know. */
export function NavigatorSamplePage() {
  return (
    <div className="page navigator-demo" data-page="NavigatorDemo">
      <div className="demo-buttons">
        {BUTTONS.map((b) => (
          <button
            key={b.label}
            type="button"
            className="demo-button hit-area"
            onClick={() => navigator.push(b.page(), { arguments: b.argument?.(), name: b.label })}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
