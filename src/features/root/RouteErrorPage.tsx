import { invokeMethod } from '../../platform/hostChannel';
import { AppBar, BackArrow } from '../../ui/AppBar';

export type RouteProblem =
  | { kind: 'missing'; route: string; missing: string[] }
  /** The text is no URI reference: nothing of it is shown, it may hold login values. */
  | { kind: 'unreadable' };

/** What the log says about a route text the module cannot open; the member sees none of it. */
export function routeProblemText(problem: RouteProblem): string {
  return problem.kind === 'unreadable'
    ? '路由文本无法读取'
    : `路由 “${problem.route}” 缺少参数：${problem.missing.join('、')}`;
}

/**
 * Shown for a route text the module cannot open: never a blank screen, and always a way back to
 * the host, which opened it.
 */
export function RouteErrorPage({ problem }: { problem: RouteProblem }) {
  return (
    <div className="page route-error" data-page="RouteErrorPage" data-problem={problem.kind}>
      <AppBar title="" leading={<BackArrow onTap={() => invokeMethod('backToNative')} />} />
      <p className="route-error-text" role="alert">
        页面无法打开
      </p>
    </div>
  );
}
