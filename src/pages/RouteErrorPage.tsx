export type RouteProblem =
  | { kind: 'missing'; route: string; missing: string[] }
  /** The text is no URI reference: nothing of it is shown, it may hold login values. */
  | { kind: 'unreadable' };

/** Shown for a route text the module cannot open: never a blank screen. */
export function RouteErrorPage({ problem }: { problem: RouteProblem }) {
  return (
    <div className="page route-error" data-page="RouteErrorPage" role="alert">
      <h1>页面无法打开</h1>
      {problem.kind === 'unreadable' ? (
        <p data-problem="unreadable">路由文本无法读取</p>
      ) : (
        <p data-problem="missing">
          路由 “{problem.route}” 缺少参数：
          <strong data-missing={problem.missing.join(',')}>{problem.missing.join('、')}</strong>
        </p>
      )}
    </div>
  );
}
