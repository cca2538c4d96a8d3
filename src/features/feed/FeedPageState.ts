import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { defaultOutfitListBody, type OutfitListParams } from '../../api/outfitListBody';
import { isLoggedIn, setLoginHeaders } from '../../api/signedHeaders';
import {
  eventBus,
  HomeLoginEvent,
  LoginEvent,
  LoseFocusEvent,
  type Subscription,
} from '../../platform/eventBus';
import { firstPicture } from '../../platform/firstPicture';
import {
  type HostCall,
  invokeMethod,
  invokeMethodForAnswer,
  loginValuesOf,
  setMethodCallHandler,
} from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { Loading } from '../../platform/overlay';
import { PageState } from '../../platform/pageState';
import { HotLabelListAnswer, type HotLabelRecord } from '../../records/hotLabelRecords';
import { OutfitListAnswer, type OutfitRecord } from '../../records/outfitRecords';
import { tryRead } from '../../records/wireReader';
import { outfitGridChange } from '../browse/outfitGridChange';
import { BannerListAnswer, type BannerRecord } from './bannerRecords';
import type { CouponDialogValues } from './CouponDialog';
import type { CouponListAnswer } from './couponRecords';
import { takeFirstLoad } from './feedFirstLoads';
import { HotSearchAnswer, type HotSearchRecord } from './hotSearchRecords';
import { sendSearchFocusEvent, submitSearch } from './searchHistory';

/** The feed's values that outlive one page: its outfit request parameters. */
export const feedQuery = {
  /** Body of the next outfit request; the filter, colour and sort tools edit this very map. */
  filterData: defaultOutfitListBody() as OutfitListParams,
  reset(): void {
    this.filterData = defaultOutfitListBody();
  },
};

/** What the page needs from outside its own state; tests hand in fakes. */
export interface FeedPageDeps {
  now(): number;
  showCoupon(values: CouponDialogValues): void;
  /** Whether the pop-up is open now: a campaign found due again meanwhile counts no showing. */
  couponShown(): boolean;
  /** The photo source choice, feed variant. */
  choosePhotoSource(): void;
  recordConsent(body: Record<string, unknown>): Promise<boolean>;
}

export interface FeedPageProps {
  /** The root page's current item when it opened: 0 for "home", 2 for "PersonalCenter". */
  currentIndex?: number;
}

const HOME_EVENT = 'Moditra_Home_event';
const PAGE_NAME = 'moditra首页';

export class FeedPageState extends PageState {
  readonly currentIndex: number;
  private readonly deps: FeedPageDeps;

  homeBannerData: BannerListAnswer | undefined;
  hotLabelData: HotLabelListAnswer | undefined;
  matchListData: OutfitListAnswer | undefined;
  coupons: CouponListAnswer | undefined;
  hotSearchData: HotSearchAnswer | undefined;

  bannerList: BannerRecord[] = [];
  bannerCount = 0;
  /**
   * A banner answer is awaited: the carousel's box keeps its place until it says otherwise. From
   * the start, since the page asks for banners as it starts: its first frame may be painted before.
   */
  bannerAwaited = true;
  hotLabelList: HotLabelRecord[] = [];
  matchList: OutfitRecord[] = [];
  hotSearchList: HotSearchRecord[] = [];

  sort = 1;
  page = 1;
  pageCount: number | undefined;
  /** Colour ids last confirmed on the colour page. */
  colorIds: string[] = [];
  searchText = '';
  sortMenuClosed = true;
  /** Whether the search menu is in the overlay. */
  hasOverlayEntry = false;

  /** Called when the search field must lose the focus and the search menu go (the view sets it). */
  onLoseFocus: (() => void) | undefined;

  // Each reset of the grid starts a new generation; an outfit answer of an older one is stale.
  private gridGeneration = 0;
  private subscriptions: Subscription[] = [];

  constructor(props: FeedPageProps, deps: Partial<FeedPageDeps> = {}) {
    super();
    this.currentIndex = props.currentIndex ?? 0;
    this.deps = {
      now: () => Date.now(),
      showCoupon: () => {},
      couponShown: () => false,
      choosePhotoSource: () => {},
      recordConsent: async () => false,
      ...deps,
    };
  }

  get filterData(): OutfitListParams {
    return feedQuery.filterData;
  }

  set filterData(map: OutfitListParams) {
    feedQuery.filterData = map;
  }

  /** The "没有更多了" footer: once the page count is known and no page is left. */
  get noMore(): boolean {
    return this.pageCount !== undefined && this.page >= this.pageCount;
  }

  initState(): void {
    this.reload();
    this.hasOverlayEntry = false;
    this.subscriptions.push(
      eventBus.on(LoginEvent, () => this.reload()),
      eventBus.on(LoseFocusEvent, () => this.loseFocus()),
    );
    invokeMethod('getAndroidVersion');
    setMethodCallHandler((call) => this.onHostCall(call), this);
    invokeMethod('moditraPage', { title: 'Moditra穿搭社' });
  }

  dispose(): void {
    // The page lives as long as the module; this only runs in tests and on a full restart.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.hasOverlayEntry = false;
  }

  onHostCall(call: HostCall): boolean {
    const raw = call.arguments;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return true;
    const args = raw as Record<string, unknown>;
    if (Object.hasOwn(args, 'sid')) {
      const login = loginValuesOf(args);
      if (!login) return true;
      setLoginHeaders(login);
      this.reload();
      eventBus.fire(new HomeLoginEvent(true));
    } else if (args.ModitraAgreeInfo === 'true') {
      this.deps.choosePhotoSource();
    }
    return true;
  }

  reload(): void {
    this.filterData = defaultOutfitListBody();
    this.colorIds = [];
    this.matchList = [];
    this.page = 1;
    this.sort = 1;
    this.gridGeneration++;
    this.setState();
    if (this.currentIndex === 0) void this.couponData();
    void this.homeBannerDataRequest();
    void this.hotLabelDataRequest();
    void this.matchDataRequest();
    void this.hotSearchDataRequest();
  }

  async homeBannerDataRequest(): Promise<void> {
    this.bannerAwaited = true;
    const answer = await (takeFirstLoad('homeBanner', this.currentIndex) ??
      apiRequest.postRequest(api.homeBanner, {}));
    const model = tryRead(BannerListAnswer.fromMap, answer);
    if (!model) {
      this.setState(() => {
        this.bannerAwaited = false;
      });
      return;
    }
    this.homeBannerData = model;
    this.setState(() => {
      this.bannerList = model.list;
      this.bannerCount = model.list.length;
      this.bannerAwaited = false;
    });
  }

  async hotLabelDataRequest(): Promise<void> {
    const answer = await (takeFirstLoad('hotLabel', this.currentIndex) ??
      apiRequest.postRequest(api.hotLabel, {}));
    const model = tryRead(HotLabelListAnswer.fromMap, answer);
    if (!model) return;
    this.hotLabelData = model;
    this.setState(() => {
      this.hotLabelList = model.list;
    });
  }

  async matchDataRequest(): Promise<void> {
    const generation = this.gridGeneration;
    this.filterData.page = this.page;
    const answer = await (takeFirstLoad('matchList', this.currentIndex) ??
      apiRequest.postRequest(api.matchList, this.filterData));
    // Asked for before a sort, filter, colour choice or login emptied the grid: not for this grid.
    if (generation !== this.gridGeneration) return;
    // The filter and colour pages leave the loading overlay up until this reload answers.
    Loading.dismiss();
    const model = tryRead(OutfitListAnswer.fromMap, answer);
    if (!model) return;
    this.matchListData = model;
    if (!this.mounted) return;
    const change = outfitGridChange(model, this.matchList);
    if (!change) return;
    this.setState(() => {
      this.matchList = change.matchList;
      if (change.pageCount !== undefined) this.pageCount = change.pageCount;
    });
  }

  async hotSearchDataRequest(): Promise<void> {
    const answer = await (takeFirstLoad('hotSearch', this.currentIndex) ??
      apiRequest.getRequest(false, api.newHotSearch));
    const model = tryRead(HotSearchAnswer.fromMap, answer);
    if (!model) return;
    this.hotSearchData = model;
    this.setState(() => {
      this.hotSearchList = model.list;
    });
  }

  async couponData(): Promise<void> {
    const answer = await (takeFirstLoad('couponData', this.currentIndex) ??
      apiRequest.getRequest(false, api.floatingnew));
    try {
      // The rule and its pop-up come after the first picture, which they must not hold up.
      await firstPicture.whenShown();
      const { readCoupons, dueCoupon } = await import('./couponRule');
      const model = readCoupons(answer);
      if (!model) return;
      this.coupons = model;
      if (this.deps.couponShown()) return;
      const due = await dueCoupon(model, this.deps.now());
      if (due && this.mounted) this.deps.showCoupon(due);
    } catch (e) {
      log.debug(`coupon rule stopped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The grid reached its end: load the next page while there is one. */
  onScrollEnd(): void {
    if (this.pageCount === undefined || this.page >= this.pageCount) return;
    this.page++;
    void this.matchDataRequest();
  }

  private resetGrid(): void {
    this.page = 1;
    this.matchList = [];
    this.gridGeneration++;
  }

  /** The filter or colour page's hand-back; the colour page adds its chosen ids. */
  onFilterDataChange(map: OutfitListParams, colorIds?: string[]): void {
    this.filterData = map;
    if (colorIds) this.colorIds = colorIds;
    this.setState(() => this.resetGrid());
    void this.matchDataRequest();
  }

  onSortChange(sort: number): void {
    this.sort = sort;
    // Taken out and put back, so "sort" moves to the end of the very map the tools hold.
    delete this.filterData.sort;
    this.filterData.sort = sort;
    this.setState(() => this.resetGrid());
    void this.matchDataRequest();
  }

  // ---- tool bar ----

  onColorButton(): void {
    invokeMethod('gaEvent', this.toolEvent('颜色'));
    invokeMethod('moditrazt', { id: '114', key: 'moditra_Color', value: '' });
  }

  onFilterButton(): void {
    invokeMethod('moditrazt', { id: '115', key: 'moditra_Screen', value: '' });
    invokeMethod('gaEvent', this.toolEvent('筛选'));
  }

  onSortButton(): void {
    invokeMethod('moditrazt', { id: '116', key: 'moditra_Sort', value: '' });
    invokeMethod('gaEvent', this.toolEvent('排序'));
  }

  /** The sort menu opens (false) or has closed (true); the arrow follows. */
  setSortMenuClosed(closed: boolean): void {
    this.setState(() => {
      this.sortMenuClosed = closed;
    });
  }

  private toolEvent(eventLabel: string): Record<string, string> {
    return {
      eventName: HOME_EVENT,
      eventCategory: '筛选及排序',
      eventAction: 'Click',
      eventLabel,
      pageName: PAGE_NAME,
    };
  }

  // ---- banners and labels ----

  onBannerTap(position: number): void {
    if (this.bannerList.length === 0) return;
    const b = this.bannerList[position];
    if (!b) return;
    invokeMethod('swiperClick', { id: b.id, type: b.type, content: b.content, title: b.name ?? '' });
    invokeMethod('moditrazt', { id: '110', key: 'moditra_Banner', value: `${b.id}_${b.name ?? ''}` });
  }

  /** A hot label tile: its tracking point before the label's list opens. */
  onHotLabelTap(label: HotLabelRecord): void {
    invokeMethod('moditrazt', { id: '111', key: 'moditra_HotTags', value: label.labelName });
  }

  // ---- search field ----

  onSearchTextChange(text: string): void {
    this.searchText = text;
  }

  /** The search field gained the focus; yields whether the search menu should be shown. */
  onSearchFocus(): boolean {
    sendSearchFocusEvent();
    return !this.hasOverlayEntry;
  }

  /**
   * The keyboard's search action: the analytics always; for a non-empty text the host's search
   * and the history. Yields the text searched for, or undefined when empty.
   */
  async onSearchSubmit(): Promise<string | undefined> {
    const text = this.searchText;
    await submitSearch(text);
    return text === '' ? undefined : text;
  }

  setSearchMenuShown(shown: boolean): void {
    this.hasOverlayEntry = shown;
  }

  private loseFocus(): void {
    this.onLoseFocus?.();
    this.hasOverlayEntry = false;
  }

  // ---- photo search entry ----

  async onCameraTap(): Promise<void> {
    invokeMethod('gaEvent', {
      eventName: HOME_EVENT,
      eventCategory: '搜索框',
      eventAction: 'Click',
      eventLabel: '拍照',
      pageName: PAGE_NAME,
    });
    eventBus.fire(new LoseFocusEvent(true));
    const answer = await invokeMethodForAnswer('moditraAgreeDialog', { pageNme: 'moditra' });
    if (answer !== 'true1' && answer !== 'true2') return;
    this.deps.choosePhotoSource();
    if (answer === 'true1' && isLoggedIn()) {
      const recorded = await this.deps.recordConsent({ type: '2' });
      log.debug(`consent record type 2: ${recorded}`);
    }
  }
}
