import { apiRequest } from '../../api/apiRequest';
import { eventBus, type Subscription } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { PageState } from '../../platform/pageState';
import { parseWholeNumber } from '../../records/wholeNumber';
import { tryRead, type WireMap } from '../../records/wireReader';

// The one paged list behind the three tabs of the personal center; each tab is a configuration.

/** Records a personal list answer carries, whatever its rows are. */
export interface PersonalListAnswer<R> {
  result: string | null;
  total: string | null;
  list: R[];
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass = abstract new (...args: any[]) => object;

export interface PersonalListConfig<M extends PersonalListAnswer<R>, R> {
  /** Address of the list's endpoint, read at request time. */
  endpoint(): string;
  read(map: WireMap): M;
  /** Sent in "moditraPage" and as the tab's "gaEvent" label. */
  title: string;
  reloadOn: readonly EventClass[];
  /** The posts and drafts lists forget their last answer on a reload; the liked list keeps it. */
  forgetAnswerOnReload: boolean;
}

export const PERSONAL_PAGE_SIZE = 20;
export const PERSONAL_CENTER_PAGE = 'moditra个人中心页';

/** Pages of a list of `total` records: one more than the full pages, so 40 gives 3. */
export function personalPageCount(total: number): number {
  return Math.floor(total / PERSONAL_PAGE_SIZE) + 1;
}

export type PersonalListScreen = 'blank' | 'empty' | 'grid';

export class PersonalListState<M extends PersonalListAnswer<R>, R> extends PageState {
  /** This list's request body; "page" is written before every request. */
  readonly requestParams: { page: number; limit: number } = { page: 1, limit: PERSONAL_PAGE_SIZE };
  page = 1;
  /** Unset until the first answer with records. */
  pageCount: number | undefined;
  /** The latest answer; an empty one until the first arrives. */
  data: M;
  /** The records shown, in the order received. */
  list: R[] = [];

  // A reload starts a new generation; an answer asked for before it is not for this list.
  private generation = 0;
  // One page at a time: the end of the grid is reported on every scroll event there, and pages
  // answered out of order would shuffle the list.
  private pageLoading = false;
  private subscriptions: Subscription[] = [];

  constructor(protected readonly config: PersonalListConfig<M, R>) {
    super();
    this.data = config.read({});
  }

  get title(): string {
    return this.config.title;
  }

  /** What the page draws, decided afresh on every rebuild. */
  get screen(): PersonalListScreen {
    if (this.data.result !== '0') return 'blank';
    return this.list.length === 0 ? 'empty' : 'grid';
  }

  /** The "没有更多了" line under the grid. */
  get noMore(): boolean {
    return this.pageCount !== undefined && this.page >= this.pageCount;
  }

  override initState(): void {
    this.data = this.config.read({});
    this.list = [];
    void this.loadPage();
    this.subscriptions = this.config.reloadOn.map((type) => eventBus.on(type, () => this.reload()));
    invokeMethod('moditraPage', { title: this.title });
    invokeMethod('gaEvent', {
      eventName: 'Moditra_PersonalCenter_event',
      eventCategory: 'TabButton',
      eventAction: 'Click',
      eventLabel: this.title,
      pageName: PERSONAL_CENTER_PAGE,
    });
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** Loads the current page number and appends what it brings. */
  async loadPage(): Promise<void> {
    const generation = this.generation;
    this.pageLoading = true;
    this.requestParams.page = this.page;
    const answer = await apiRequest.postRequest(this.config.endpoint(), this.requestParams);
    if (generation !== this.generation) return;
    this.pageLoading = false;
    const model = tryRead((map) => this.config.read(map), answer);
    if (!model) return;
    this.data = model;
    if (!this.mounted) return;
    const totalText = model.total ?? '';
    let total: number;
    try {
      total = parseWholeNumber(totalText.trim() === '' ? '0' : totalText);
    } catch (e) {
      log.debug(`list answer not usable: ${(e as Error).message}`);
      this.setState();
      return;
    }
    this.setState(() => {
      if (total < 1) {
        this.list = [];
        return;
      }
      if (this.page === 1) this.list = [];
      this.pageCount = personalPageCount(total);
      this.list = [...this.list, ...model.list];
    });
  }

  /** The grid was scrolled to its very end: the next page, while there is one. */
  onScrollEnd(): void {
    if (this.pageLoading || this.pageCount === undefined || this.page >= this.pageCount) return;
    this.page++;
    void this.loadPage();
  }

  /** A reload event: from page 1 again; the screen changes when the answer arrives. */
  reload(): void {
    if (!this.mounted) return;
    this.generation++;
    this.list = [];
    this.page = 1;
    if (this.config.forgetAnswerOnReload) this.data = this.config.read({});
    void this.loadPage();
  }
}
