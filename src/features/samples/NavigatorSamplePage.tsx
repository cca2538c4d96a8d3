import type { ReactNode } from 'react';
import {
  CapturePage,
  HomePage,
  HomeRootPage,
  MyApp,
  PersonalCenter,
  PublishMatchList,
  ReadingResults,
} from '../../app/lazyPages';
import { navigator } from '../../platform/navigator';
import { IN_APP_OPENER, OpenerArgument } from '../../platform/routeArguments';

const BUTTONS: { label: string; page: () => ReactNode; argument?: () => unknown }[] = [
  { label: '首页', page: () => <HomeRootPage /> },
  { label: '匹配', page: () => <CapturePage /> },
  { label: '个人中心', page: () => <PersonalCenter tabIndex="1" /> },
  { label: '识图', page: () => <CapturePage /> },
  { label: '发布识图列表', page: () => <PublishMatchList /> },
  {
    label: '搜索识图列表',
    page: () => <ReadingResults />,
    argument: () => new OpenerArgument(IN_APP_OPENER),
  },
  { label: 'tabbar列表', page: () => <HomePage /> },
  { label: 'loading', page: () => <MyApp /> },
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
