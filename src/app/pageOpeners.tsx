import { sendDetailsRequest } from '../features/details/detailsRequest';
import type { ProductTaggingPageProps } from '../features/tagging/ProductTaggingPage';
import { navigator } from '../platform/navigator';
import {
  IN_APP_OPENER,
  OpenerArgument,
  OutfitListOpenerArgument,
  PublishArgument,
} from '../platform/routeArguments';
import { HomeRootPage } from './lazyPages';

// How pages of the module open one another. Each page's code loads with its first opening; the
// page is pushed once its code is there, not as a lazy component: a page that suspends while it
// slides in has its first render thrown away by any update in the meantime, and that render has
// already started the page (requests, page views, host-call handler).

/**
 * The outfit details page for an outfit id, with the module's own opener text. Its request
 * leaves with the tap, beside the page's code, not once the code has come.
 */
export async function openOutfitDetails(id: string): Promise<unknown> {
  const sentDetails = sendDetailsRequest(id);
  const { OutfitDetailsPage } = await import('../features/details/OutfitDetailsPage');
  return navigator.push(<OutfitDetailsPage opener={IN_APP_OPENER} id={id} sentDetails={sentDetails} />, {
    transition: 'platform',
    name: 'ProductDetails',
  });
}

/** The hot tag list, opened from inside the module. */
export async function openTagList(): Promise<unknown> {
  const { HotLabelListPage } = await import('../features/browse/HotLabelListPage');
  return navigator.push(<HotLabelListPage />, {
    transition: 'platform',
    arguments: new OpenerArgument(IN_APP_OPENER),
    name: 'TagList',
  });
}

/** A label's outfit list; `labelName` is the title as shown ("#" + the label's name). */
export async function openLabelOutfitList(labelId: string, labelName: string): Promise<unknown> {
  const { LabelOutfitListPage } = await import('../features/browse/LabelOutfitListPage');
  return navigator.push(<LabelOutfitListPage labelId={labelId} labelName={labelName} />, {
    transition: 'platform',
    arguments: new OutfitListOpenerArgument(''),
    name: 'MatchListPage',
  });
}

/** The product tagging list for one recognised region of the photo being published. */
export async function openTaggingList(values: ProductTaggingPageProps): Promise<unknown> {
  const { ProductTaggingPage } = await import('../features/tagging/ProductTaggingPage');
  return navigator.push(<ProductTaggingPage {...values} />, {
    transition: 'platform',
    name: 'PublishMatchList',
  });
}

/** The publish content page with its input map, in the key order the opener built it. */
export async function openPublishPage(map: Record<string, unknown>): Promise<unknown> {
  const { PublishPage } = await import('../features/publish/PublishPage');
  return navigator.push(<PublishPage />, {
    transition: 'platform',
    arguments: new PublishArgument(map),
    name: 'PublishContent',
  });
}

/** Every open page is replaced by a new root page on the bottom item `fromIndex`. */
export function replaceAllWithRoot(fromIndex: number | undefined): void {
  navigator.replaceAll(<HomeRootPage fromIndex={fromIndex} />, { name: 'HomeRootPage' });
}
