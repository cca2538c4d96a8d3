import { type ComponentType, lazy, Suspense, useState } from 'react';

/** A lazily loaded page; `preload` fetches its code ahead of its first use. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page that loads with its own chunk. Once its code is there it draws at once; until then it
 * waits inside its own Suspense boundary, so only its own box waits. Without the boundary the
 * suspension would throw away the first render of the page around it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at module level
  function LazyPageView(props: P) {
    // Chosen once per instance, so the tree keeps its shape when the code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className="page page-loading" aria-busy="true" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPageView, { preload });
}

export const HomeRootPage = lazyPage(() =>
  import('./pages/moditraHome/HomeRootPage').then((m) => m.HomeRootPage),
);
/** The root page opened on the personal center, as the host's "PersonalCenter" route wants it. */
export const PersonalCenterRoot = Object.assign(
  function PersonalCenterRoot({ tabIndex }: { tabIndex: string }) {
    return <HomeRootPage fromIndex={1} tabIndex={tabIndex} />;
  },
  { preload: () => HomeRootPage.preload() },
);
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
