import { HomeRootPage } from '../lazyPages';
import type { PublishMatchListValues } from '../pages/PublishMatchList';
import { sendDetailsRequest } from '../pages/productDetails/detailsRequest';
import { navigator } from '../platform/navigator';
import {
  IN_APP_OPENER,
  TransferInformation,
  TransferInformation1,
  TransferInformation2,
} from '../routeArguments';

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
  const { ProductDetails } = await import('../pages/productDetails/ProductDetails');
  return navigator.push(<ProductDetails opener={IN_APP_OPENER} id={id} sentDetails={sentDetails} />, {
    transition: 'platform',
    name: 'ProductDetails',
  });
}

/** The hot tag list, opened from inside the module. */
export async function openTagList(): Promise<unknown> {
  const { TagList } = await import('../pages/TagList');
  return navigator.push(<TagList />, {
    transition: 'platform',
    arguments: new TransferInformation1(IN_APP_OPENER),
    name: 'TagList',
  });
}

/** A label's outfit list; `labelName` is the title as shown ("#" + the label's name). */
export async function openLabelOutfitList(labelId: string, labelName: string): Promise<unknown> {
  const { MatchListPage } = await import('../pages/moditraHome/MatchListPage');
  return navigator.push(<MatchListPage labelId={labelId} labelName={labelName} />, {
    transition: 'platform',
    arguments: new TransferInformation2(''),
    name: 'MatchListPage',
  });
}

/** The product tagging list for one recognised region of the photo being published. */
export async function openPublishMatchList(values: PublishMatchListValues): Promise<unknown> {
  const { PublishMatchList } = await import('../pages/PublishMatchList');
  return navigator.push(<PublishMatchList {...values} />, {
    transition: 'platform',
    name: 'PublishMatchList',
  });
}

/** The publish content page with its input map, in the key order the opener built it. */
export async function openPublishContent(map: Record<string, unknown>): Promise<unknown> {
  const { PublishContent } = await import('../pages/publishContent/PublishContent');
  return navigator.push(<PublishContent />, {
    transition: 'platform',
    arguments: new TransferInformation(map),
    name: 'PublishContent',
  });
}

/** Every open page is replaced by a new root page on the bottom item `fromIndex`. */
export function replaceAllWithRoot(fromIndex: number | undefined): void {
  navigator.replaceAll(<HomeRootPage fromIndex={fromIndex} />, { name: 'HomeRootPage' });
}
