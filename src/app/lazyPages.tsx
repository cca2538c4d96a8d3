/*
 * Gives the pages as components whose code arrives through dynamic imports, for the route table to
 * build first pages from and for the openers to push. The start reads `preload` from the type of
 * the first page's element and waits for it before rendering. Each import picks one named export,
 * which has to match the page module's own.
 */
import { lazyPage } from '../platform/lazyPage';

export const RootPage = lazyPage(() => import('../features/root/RootPage').then((m) => m.RootPage));
/** The root page opened on the personal center, as the host's "PersonalCenter" route wants it. */
export const PersonalCenterRoot = Object.assign(
  function PersonalCenterRoot({ tabIndex }: { tabIndex: string }) {
    // The wrapper is an ordinary function component, so RootPage's `preload` is attached by hand
    // below; without it the start would find nothing to wait for and could render before
    // RootPage's code is there.
    return <RootPage fromIndex={1} tabIndex={tabIndex} />;
  },
  { preload: () => RootPage.preload() },
);
export const HotLabelListPage = lazyPage(() =>
  import('../features/browse/HotLabelListPage').then((m) => m.HotLabelListPage),
);
export const LabelOutfitListPage = lazyPage(() =>
  import('../features/browse/LabelOutfitListPage').then((m) => m.LabelOutfitListPage),
);
export const OutfitDetailsPage = lazyPage(() =>
  import('../features/details/OutfitDetailsPage').then((m) => m.OutfitDetailsPage),
);
export const PhotoSearchPage = lazyPage(() =>
  import('../features/photoSearch/PhotoSearchPage').then((m) => m.PhotoSearchPage),
);
export const CapturePage = lazyPage(() =>
  import('../features/capture/CapturePage').then((m) => m.CapturePage),
);
export const PersonalCenterPage = lazyPage(() =>
  import('../features/personalCenter/PersonalCenterPage').then((m) => m.PersonalCenterPage),
);
export const ProductTaggingPage = lazyPage(() =>
  import('../features/tagging/ProductTaggingPage').then((m) => m.ProductTaggingPage),
);
export const NavigatorSamplePage = lazyPage(() =>
  import('../features/samples/NavigatorSamplePage').then((m) => m.NavigatorSamplePage),
);
export const TabsSamplePage = lazyPage(() =>
  import('../features/samples/TabsSamplePage').then((m) => m.TabsSamplePage),
);
export const LoadingSamplePage = lazyPage(() =>
  import('../features/samples/LoadingSamplePage').then((m) => m.LoadingSamplePage),
);
