import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page that loads with its own chunk, inside its own Suspense boundary: while its code loads,
 * only its own box waits. Without the boundary the suspension would throw away the first render
 * of the page around it, whose state objects would then start twice.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at module level
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="page page-loading" aria-busy="true" />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const HomeRootPage = lazyPage(() =>
  import('./pages/moditraHome/HomeRootPage').then((m) => m.HomeRootPage),
);
/** The root page opened on the personal center, as the host's "PersonalCenter" route wants it. */
export function PersonalCenterRoot({ tabIndex }: { tabIndex: string }) {
  return <HomeRootPage fromIndex={1} tabIndex={tabIndex} />;
}
export const TagList = lazyPage(() => import('./pages/TagList').then((m) => m.TagList));
export const MatchListPage = lazyPage(() =>
  import('./pages/moditraHome/MatchListPage').then((m) => m.MatchListPage),
);
export const ProductDetails = lazyPage(() =>
  import('./pages/productDetails/ProductDetails').then((m) => m.ProductDetails),
);
export const ReadingResults = lazyPage(() => import('./pages/ReadingResults').then((m) => m.ReadingResults));
export const ImageClipperTest = lazyPage(() =>
  import('./pages/ImageClipperTest').then((m) => m.ImageClipperTest),
);
export const PersonalCenter = lazyPage(() =>
  import('./pages/pesonalCenter/PersonalCenter').then((m) => m.PersonalCenter),
);
export const PublishMatchList = lazyPage(() =>
  import('./pages/PublishMatchList').then((m) => m.PublishMatchList),
);
export const NavigatorDemo = lazyPage(() => import('./pages/NavigatorDemo').then((m) => m.NavigatorDemo));
export const HomePage = lazyPage(() => import('./pages/HomePage').then((m) => m.HomePage));
export const MyApp = lazyPage(() => import('./pages/MyApp').then((m) => m.MyApp));
