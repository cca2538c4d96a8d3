import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { defaultOutfitListBody, type OutfitListParams } from '../../api/outfitListBody';
import { httpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { eventBus, LoginEvent, type Subscription } from '../../platform/eventBus';
import { type HostCall, invokeMethod, loginValuesOf, setMethodCallHandler } from '../../platform/hostChannel';
import { Loading } from '../../platform/overlay';
import { PageState } from '../../platform/pageState';
import { NATIVE } from '../../platform/routeArguments';
import { HotLabelListAnswer, type HotLabelRecord } from '../../records/hotLabelRecords';
import { OutfitListAnswer, type OutfitRecord } from '../../records/outfitRecords';
import { tryRead } from '../../records/wireReader';
import { outfitGridChange } from './outfitGridChange';

export interface LabelOutfitListPageProps {
  labelId: string;
  /** The title: "#" + the name from inside the module, the host's text as it came. */
  labelName: string;
  /** The route argument's opener: "Native" when the host opened the page. */
  opener: string;
}

function openingParams(labelId: string): OutfitListParams {
  const params = defaultOutfitListBody();
  if (labelId !== '') params.label = labelId;
  return params;
}

export class LabelOutfitListPageState extends PageState {
  readonly labelId: string;
  readonly labelName: string;
  readonly opener: string;

  /** This page's own request parameters; the filter and colour pages edit this very map. */
  filterData: OutfitListParams;
  page = 1;
  pageCount: number | undefined;
  sort = 1;
  matchList: OutfitRecord[] = [];
  hotLabelData: HotLabelListAnswer | undefined;
  hotLabelList: HotLabelRecord[] = [];
  matchListData: OutfitListAnswer | undefined;
  /** The ids of the last confirmed colour choice. */
  colorIds: string[] = [];
  sortMenuClosed = true;

  // Each emptying of the grid starts a new generation; an outfit answer of an older one is stale.
  private gridGeneration = 0;
  // One page request at a time: the end of the grid is reported on every scroll event there.
  private pageLoading = false;
  private loginSubscription: Subscription | undefined;

  constructor(props: LabelOutfitListPageProps) {
    super();
    this.labelId = props.labelId;
    this.labelName = props.labelName;
    this.opener = props.opener;
    this.filterData = openingParams(props.labelId);
  }

  get title(): string {
    return this.labelName === '' ? 'Moditra' : this.labelName;
  }

  get openedByHost(): boolean {
    return this.opener === NATIVE;
  }

  /** The "没有更多了" line: once the page count is known and no page is left. */
  get noMore(): boolean {
    return this.pageCount !== undefined && this.page >= this.pageCount;
  }

  override initState(): void {
    this.loginSubscription = eventBus.on(LoginEvent, (e) => this.onLogin(e));
    setMethodCallHandler((call) => this.onHostCall(call), this);
    void this.hotLabelDataRequest();
    void this.matchDataRequest();
    invokeMethod('moditraPage', { title: this.title });
    invokeMethod('GaPageStart', {
      pageName: 'moditra列表页',
      laberName: this.labelName,
      laberId: this.labelId,
    });
  }

  override dispose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = undefined;
  }

  onHostCall(call: HostCall): boolean {
    const login = loginValuesOf(call.arguments);
    if (login) {
      setLoginHeaders(login);
      eventBus.fire(new LoginEvent(true, login.sid));
    }
    return true;
  }

  /** The back arrow: a page the host opened hands control back to it. */
  onBack(close: () => void): void {
    if (this.openedByHost) invokeMethod('backToNative');
    else close();
  }

  async hotLabelDataRequest(): Promise<void> {
    const answer = await apiRequest.postRequest(api.hotLabel, {});
    const model = tryRead(HotLabelListAnswer.fromMap, answer);
    if (!model || !this.mounted) return;
    this.hotLabelData = model;
    this.setState(() => {
      this.hotLabelList = model.list;
    });
  }

  async matchDataRequest(): Promise<void> {
    const generation = this.gridGeneration;
    this.pageLoading = true;
    this.filterData.page = this.page;
    const answer = await apiRequest.postRequest(api.matchList, this.filterData);
    // Asked for before a sort, filter, colour choice or login emptied the grid: not for this grid.
    if (generation !== this.gridGeneration) return;
    this.pageLoading = false;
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

  /** The grid reached its very end: the next page, while there is one. */
  onScrollEnd(): void {
    if (this.pageLoading || this.pageCount === undefined || this.page >= this.pageCount) return;
    this.page++;
    void this.matchDataRequest();
  }

  private startOver(): void {
    this.page = 1;
    this.matchList = [];
    this.gridGeneration++;
    this.pageLoading = false;
  }

  /** The filter page's hand-back, also used for the colour page's map. */
  onFilterDataChange(map: OutfitListParams): void {
    this.filterData = map;
    this.setState(() => this.startOver());
    void this.matchDataRequest();
  }

  onColorChange(map: OutfitListParams, colorIds: string[]): void {
    this.colorIds = colorIds;
    this.onFilterDataChange(map);
  }

  onSortChange(sort: number): void {
    this.sort = sort;
    this.filterData.sort = sort;
    this.setState(() => this.startOver());
    void this.matchDataRequest();
  }

  /** A login resets every choice but the page's own label. */
  onLogin(event: LoginEvent): void {
    httpHeaders.sid = event.sid;
    this.filterData = openingParams(this.labelId);
    this.sort = 1;
    this.colorIds = [];
    this.setState(() => this.startOver());
    void this.hotLabelDataRequest();
    void this.matchDataRequest();
  }

  setSortMenuClosed(closed: boolean): void {
    this.setState(() => {
      this.sortMenuClosed = closed;
    });
  }
}
