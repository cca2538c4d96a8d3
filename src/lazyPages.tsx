import { lazy } from 'react';

// Every page loads with its own chunk, so the first screen carries only what it draws.
export const HomeRootPage = lazy(() =>
  import('./pages/moditraHome/HomeRootPage').then((m) => ({ default: m.HomeRootPage })),
);
/** The root page opened on the personal center, as the host's "PersonalCenter" route wants it. */
export function PersonalCenterRoot({ tabIndex }: { tabIndex: string }) {
  return <HomeRootPage fromIndex={1} tabIndex={tabIndex} />;
}
export const TagList = lazy(() => import('./pages/TagList').then((m) => ({ default: m.TagList })));
export const MatchListPage = lazy(() =>
  import('./pages/moditraHome/MatchListPage').then((m) => ({ default: m.MatchListPage })),
);
export const ProductDetails = lazy(() =>
  import('./pages/productDetails/ProductDetails').then((m) => ({ default: m.ProductDetails })),
);
export const ReadingResults = lazy(() =>
  import('./pages/ReadingResults').then((m) => ({ default: m.ReadingResults })),
);
export const ImageClipperTest = lazy(() =>
  import('./pages/ImageClipperTest').then((m) => ({ default: m.ImageClipperTest })),
);
export const PersonalCenter = lazy(() =>
  import('./pages/pesonalCenter/PersonalCenter').then((m) => ({ default: m.PersonalCenter })),
);
export const PublishMatchList = lazy(() =>
  import('./pages/PublishMatchList').then((m) => ({ default: m.PublishMatchList })),
);
export const NavigatorDemo = lazy(() =>
  import('./pages/NavigatorDemo').then((m) => ({ default: m.NavigatorDemo })),
);
export const HomePage = lazy(() => import('./pages/HomePage').then((m) => ({ default: m.HomePage })));
export const MyApp = lazy(() => import('./pages/MyApp').then((m) => ({ default: m.MyApp })));
