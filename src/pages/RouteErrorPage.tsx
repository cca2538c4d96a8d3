/** Shown for a route text that lacks a value its page needs: never a blank screen. */
export function RouteErrorPage({ route, missing }: { route: string; missing: string[] }) {
  return (
    <div className="page route-error" data-page="RouteErrorPage" role="alert">
      <h1>页面无法打开</h1>
      <p>
        路由 “{route}” 缺少参数：<strong data-missing={missing.join(',')}>{missing.join('、')}</strong>
      </p>
    </div>
  );
}
