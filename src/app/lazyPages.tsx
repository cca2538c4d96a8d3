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

export const HomeRootPage = lazyPage(() => import('../features/root/RootPage').then((m) => m.RootPage));
/** The root page opened on the personal center, as the host's "PersonalCenter" route wants it. */
export const PersonalCenterRoot = Object.assign(
  function PersonalCenterRoot({ tabIndex }: { tabIndex: string }) {
    return <HomeRootPage fromIndex={1} tabIndex={tabIndex} />;
  },
  { preload: () => HomeRootPage.preload() },
);
export const TagList = lazyPage(() =>
  import('../features/browse/HotLabelListPage').then((m) => m.HotLabelListPage),
);
export const MatchListPage = lazyPage(() =>
  import('../features/browse/LabelOutfitListPage').then((m) => m.LabelOutfitListPage),
);
export const ProductDetails = lazyPage(() =>
  import('../features/details/OutfitDetailsPage').then((m) => m.OutfitDetailsPage),
);
export const ReadingResults = lazyPage(() =>
  import('../features/photoSearch/PhotoSearchPage').then((m) => m.PhotoSearchPage),
);
export const CapturePage = lazyPage(() =>
  import('../features/capture/CapturePage').then((m) => m.CapturePage),
);
export const PersonalCenter = lazyPage(() =>
  import('../features/personalCenter/PersonalCenterPage').then((m) => m.PersonalCenterPage),
);
export const PublishMatchList = lazyPage(() =>
  import('../features/tagging/ProductTaggingPage').then((m) => m.ProductTaggingPage),
);
export const NavigatorSamplePage = lazyPage(() =>
  import('../features/samples/NavigatorSamplePage').then((m) => m.NavigatorSamplePage),
);
export const HomePage = lazyPage(() =>
  import('../features/samples/TabsSamplePage').then((m) => m.TabsSamplePage),
);
export const MyApp = lazyPage(() =>
  import('../features/samples/LoadingSamplePage').then((m) => m.LoadingSamplePage),
);
