import { type ComponentProps, createElement, type ReactNode } from 'react';
import { sendDetailsRequest } from '../features/details/detailsRequest';
import type { ProductTaggingPageProps } from '../features/tagging/ProductTaggingPage';
import { lazyModule } from '../platform/lazyModule';
import { navigator } from '../platform/navigator';
import { type PageOpeners, registerPageOpeners } from '../platform/pageOpeners';
import {
  IN_APP_OPENER,
  OpenerArgument,
  OutfitListOpenerArgument,
  PublishArgument,
} from '../platform/routeArguments';
import {
  CapturePage,
  LoadingSamplePage,
  PersonalCenterPage,
  PhotoSearchPage,
  ProductTaggingPage,
  RootPage,
  TabsSamplePage,
} from './lazyPages';

// How pages of the module open one another. Each page's code loads with its first opening; the
// page is pushed once its code is there, not as a lazy component: a page that suspends while it
// slides in has its first render thrown away by any update in the meantime, and that render has
// already started the page (requests, page views, host-call handler).

// Pushed once their code is there; code fetched ahead lets a tap push at once.
const detailsPage = lazyModule(() => import('../features/details/OutfitDetailsPage'));
const hotLabelListPage = lazyModule(() => import('../features/browse/HotLabelListPage'));
const labelOutfitListPage = lazyModule(() => import('../features/browse/LabelOutfitListPage'));
const taggingPage = lazyModule(() => import('../features/tagging/ProductTaggingPage'));
const publishPage = lazyModule(() => import('../features/publish/PublishPage'));

/**
 * The outfit details page for an outfit id, with the module's own opener text. Its request
 * leaves with the tap, beside the page's code, not once the code has come.
 */
export function openOutfitDetails(id: string): Promise<unknown> {
  const sentDetails = sendDetailsRequest(id);
  return detailsPage.use(({ OutfitDetailsPage }) =>
    navigator.push(<OutfitDetailsPage opener={IN_APP_OPENER} id={id} sentDetails={sentDetails} />, {
      transition: 'platform',
      name: 'ProductDetails',
    }),
  );
}

/** The hot tag list, opened from inside the module. */
export function openHotLabelList(): Promise<unknown> {
  return hotLabelListPage.use(({ HotLabelListPage }) =>
    navigator.push(<HotLabelListPage />, {
      transition: 'platform',
      arguments: new OpenerArgument(IN_APP_OPENER),
      name: 'TagList',
    }),
  );
}

/** A label's outfit list; `labelName` is the title as shown ("#" + the label's name). */
export function openLabelOutfitList(labelId: string, labelName: string): Promise<unknown> {
  return labelOutfitListPage.use(({ LabelOutfitListPage }) =>
    navigator.push(<LabelOutfitListPage labelId={labelId} labelName={labelName} />, {
      transition: 'platform',
      arguments: new OutfitListOpenerArgument(''),
      name: 'MatchListPage',
    }),
  );
}

/** Fetches the code of the pages a tap on the feed opens, ahead of the tap. */
export function prefetchFeedTapPages(): Promise<unknown> {
  return Promise.all([detailsPage.load(), hotLabelListPage.load(), labelOutfitListPage.load()]);
}

/** The product tagging list for one recognised region of the photo being published. */
export function openProductTagging(values: ProductTaggingPageProps): Promise<unknown> {
  return taggingPage.use(({ ProductTaggingPage }) =>
    navigator.push(<ProductTaggingPage {...values} />, {
      transition: 'platform',
      name: 'PublishMatchList',
    }),
  );
}

/** The publish content page with its input map, in the key order the opener built it. */
export function openPublishPage(map: Record<string, unknown>): Promise<unknown> {
  return publishPage.use(({ PublishPage }) =>
    navigator.push(<PublishPage />, {
      transition: 'platform',
      arguments: new PublishArgument(map),
      name: 'PublishContent',
    }),
  );
}

/** Every open page is replaced by a new root page on the bottom item `fromIndex`. */
export function replaceAllWithRoot(fromIndex: number | undefined): void {
  navigator.replaceAll(<RootPage fromIndex={fromIndex} />, { name: 'HomeRootPage' });
}

/** The capture page for a photo chosen from the root page's middle item. */
export function openCapturePage(props: ComponentProps<typeof CapturePage>): void {
  void navigator.push(createElement(CapturePage, props), { name: 'ImageClipperTest' });
}

/** Photo search results for a photo chosen from the feed. */
export function openPhotoSearch(props: ComponentProps<typeof PhotoSearchPage>): void {
  void navigator.push(createElement(PhotoSearchPage, props), {
    name: 'ReadingResults',
    arguments: new OpenerArgument(IN_APP_OPENER),
  });
}

/** The personal center as the root page holds it in its tab, on the list `tabIndex`. */
export function personalCenterTab(tabIndex: string | undefined): ReactNode {
  return <PersonalCenterPage tabIndex={tabIndex} />;
}

/** The pages the navigator sample page pushes, each as it pushes them. */
const SAMPLE_PAGES = {
  root: () => <RootPage />,
  capture: () => <CapturePage />,
  personalCenter: () => <PersonalCenterPage tabIndex="1" />,
  tagging: () => <ProductTaggingPage />,
  photoSearch: () => <PhotoSearchPage />,
  tabs: () => <TabsSamplePage />,
  loading: () => <LoadingSamplePage />,
};

export type SamplePageName = keyof typeof SAMPLE_PAGES;

export function samplePage(name: SamplePageName): ReactNode {
  return SAMPLE_PAGES[name]();
}

declare module '../platform/pageOpeners' {
  interface PageOpeners {
    outfitDetails: typeof openOutfitDetails;
    /** Code only: the pages a feed tap opens, fetched while the feed is idle. */
    feedTapPages: typeof prefetchFeedTapPages;
    hotLabelList: typeof openHotLabelList;
    labelOutfitList: typeof openLabelOutfitList;
    productTagging: typeof openProductTagging;
    publishPage: typeof openPublishPage;
    replaceAllWithRoot: typeof replaceAllWithRoot;
    capturePage: typeof openCapturePage;
    photoSearch: typeof openPhotoSearch;
    /** An element, not a push: the root page places it in its own tab. */
    personalCenterTab: typeof personalCenterTab;
    /** An element, not a push: the sample page pushes it under its own names. */
    samplePage: typeof samplePage;
  }
}

export const appPageOpeners: PageOpeners = {
  outfitDetails: openOutfitDetails,
  feedTapPages: prefetchFeedTapPages,
  hotLabelList: openHotLabelList,
  labelOutfitList: openLabelOutfitList,
  productTagging: openProductTagging,
  publishPage: openPublishPage,
  replaceAllWithRoot,
  capturePage: openCapturePage,
  photoSearch: openPhotoSearch,
  personalCenterTab,
  samplePage,
};

/** Called where the module starts (and by the unit tests' setup), before any page opens another. */
export function registerAppPageOpeners(): void {
  registerPageOpeners(appPageOpeners);
}
