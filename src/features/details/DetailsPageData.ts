import type { ResultMap } from '../../api/apiRequest';
import type { ProductSummaryList } from '../../records/productSummaryRecords';
import type { FavouriteProductAnswer } from './favouriteProductRecords';
import { IDENTITY, type Matrix4 } from './matrixGesture';
import type { OutfitDetailsAnswer } from './outfitDetailsRecords';

/** The photo area as the page can measure it: its top edge on screen and its height. */
export interface PhotoAreaBox {
  top: number;
  height: number;
}

/**
 * The records of one open details page. Each page keeps its own: a second details page opened
 * over a first (through a label list, say) must not change what the first one shows.
 */
export class DetailsPageData {
  outfitId: string;
  opener: string;
  /** The details answer its opener asked for at the tap; the page's first load takes it once. */
  sentDetails: Promise<ResultMap> | undefined;
  outfitDetails: OutfitDetailsAnswer | undefined;
  /** The tagged products in display order, each with its three added texts. */
  productSummary: ProductSummaryList | undefined;
  favourites: FavouriteProductAnswer | undefined;
  productInfoList: Record<string, unknown>[] = [];
  productInfoMap = new Map<number, Record<string, unknown> | null>();
  productMapInfo: Record<string, unknown> = {};
  statusBarHeight = 0;

  // Zoom and layout.
  zoomShown = false;
  overlayOffset = 0;
  pageMatrix: Matrix4 = IDENTITY;
  photoHeight = 0;
  /** Raised on every matrix update; the overlay photo follows it without a page render. */
  redrawCounter = 0;
  /** Measures the photo area while it is on screen; set by the view. */
  measurePhotoArea: () => PhotoAreaBox | null = () => null;

  constructor(outfitId: string, opener: string, sentDetails?: Promise<ResultMap>) {
    this.outfitId = outfitId;
    this.opener = opener;
    this.sentDetails = sentDetails;
  }

  /** The photo height as measured now; 0 when the photo area cannot be measured. */
  measuredPhotoHeight(): number {
    return this.measurePhotoArea()?.height ?? 0;
  }
}
