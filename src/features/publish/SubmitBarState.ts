import { apiRequest, type ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { eventBus, PassEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { PageState } from '../../platform/pageState';
import { UniversalAnswer } from '../../records/universalAnswer';
import { tryRead } from '../../records/wireReader';
import { showCenterToast, showToast } from '../../ui/toast';
import {
  chosenLabelIds,
  type Derived,
  genderValue,
  heightValue,
  modifyBody,
  modifyDraftBody,
  releaseBody,
  saveDraftBody,
} from './publishBodies';
import {
  argumentText,
  DRAFT,
  NEW_POST,
  RELEASED_POST,
  publishContentValues as values,
} from './publishContentValues';

/** Where the member lands after an answer. Unit tests hand in their own. */
export interface SubmitBarUi {
  /** Closes the publish page. */
  closePage(): void;
  /** Every open page is replaced by a new root page on the given bottom item. */
  replaceAllWithRoot(fromIndex: number | undefined): void;
}

export const NO_LABEL = '请选择标签';
export const DETAILS_MODIFIED = '详情页面修改';
const PAGE_NAME = 'moditra发布页面';

export type SubmitButton = 'saveDraft' | 'submit';

function publishEvent(eventLabel: string) {
  return {
    eventName: 'Moditra_Publish_event',
    eventCategory: 'BottomButton',
    eventAction: 'Click',
    eventLabel,
    pageName: PAGE_NAME,
  };
}

function trackPublished(): void {
  invokeMethod('moditrazt', { id: '122', key: 'moditra_Publish', value: '' });
  invokeMethod('gaEvent', publishEvent('投稿'));
}

// The drafts' key starts with a capital letter, the releases' does not.
function trackDraftSaved(): void {
  invokeMethod('moditrazt', { id: '121', key: 'Moditra_Publish', value: '' });
  invokeMethod('gaEvent', publishEvent('保存草稿'));
}

function read(answer: ResultMap): UniversalAnswer {
  // An unreadable answer counts as a failure without a message.
  return tryRead(UniversalAnswer.fromMap, answer) ?? new UniversalAnswer({ result: null, message: null });
}

/** The submit bar's state: checks, the four requests, and what each answer leads to. */
export class SubmitBarState extends PageState {
  constructor(
    /** The publish page's `PublishArgument` map. */
    readonly map: Record<string, unknown>,
    private readonly ui: SubmitBarUi,
  ) {
    super();
  }

  get publishContentType(): string {
    return argumentText(this.map.PublishContentType);
  }

  /** The released-post case has one button, "投稿"; the others add "保存草稿". */
  get singleButton(): boolean {
    return this.publishContentType === RELEASED_POST;
  }

  private get fromIndex(): number | undefined {
    return typeof this.map.fromIndex === 'number' ? this.map.fromIndex : undefined;
  }

  onTap(button: SubmitButton): void {
    const labelList = chosenLabelIds(values);
    if (labelList === '') {
      showCenterToast(NO_LABEL);
      return;
    }
    const d: Derived = {
      labelList,
      height: heightValue(values.height),
      gender: genderValue(values, values.gender),
    };
    let send: () => Promise<void>;
    if (button === 'submit' && this.singleButton) {
      const body = modifyBody(values, d, this.map);
      log.debug(`编辑页面来投稿 ${JSON.stringify(body)}`);
      send = () => this.sendModifyPost(body);
    } else if (button === 'submit') {
      const body = releaseBody(values, d, this.map);
      log.debug(`投稿 ${JSON.stringify(body)}`);
      // The module's values belong to the publish page shown last by the time the answer comes.
      const draftId = values.postId;
      send = () => this.sendRelease(body, draftId);
    } else if (this.publishContentType === NEW_POST) {
      const body = saveDraftBody(values, d, this.map);
      log.debug(`新增草稿 ${JSON.stringify(body)}`);
      send = () => this.sendSaveDraft(body);
    } else {
      const body = modifyDraftBody(values, d);
      log.debug(`保存草稿 ${JSON.stringify(body)}`);
      send = () => this.sendModifyDraft(body);
    }
    // One submission at most is on its way; only a failure answer allows the next.
    if (!values.submitAllowed) return;
    values.submitAllowed = false;
    void send();
  }

  private refused(model: UniversalAnswer): void {
    showToast(model.message ?? '');
    // The flag is the module's: once this page has closed it is another page's to keep.
    if (this.mounted) values.submitAllowed = true;
  }

  private landOnRoot(): void {
    if (this.mounted) this.ui.replaceAllWithRoot(this.fromIndex);
  }

  private close(): void {
    if (this.mounted) this.ui.closePage();
  }

  async sendRelease(body: Record<string, unknown>, draftId = values.postId): Promise<void> {
    const model = read(await apiRequest.postRequest(api.release, body));
    if (model.result !== '0') return this.refused(model);
    trackPublished();
    showToast('投稿成功');
    if (this.publishContentType === NEW_POST) this.landOnRoot();
    else if (this.publishContentType === DRAFT) await this.sendDeleteDraft(draftId);
  }

  /** The released draft leaves the draft list; the page closes whatever the answer. */
  async sendDeleteDraft(id: string): Promise<void> {
    const answer = await apiRequest.postRequest(api.deleteDraft, { id });
    log.debug(`删除草稿 ${JSON.stringify(answer)}`);
    this.close();
  }

  async sendSaveDraft(body: Record<string, unknown>): Promise<void> {
    const model = read(await apiRequest.postRequest(api.saveDraft, body));
    if (model.result !== '0') return this.refused(model);
    trackDraftSaved();
    showToast('新建草稿成功');
    this.landOnRoot();
  }

  async sendModifyDraft(body: Record<string, unknown>): Promise<void> {
    const model = read(await apiRequest.postRequest(api.modifyDraft, body));
    // Nothing was saved: the page stays open with the member's changes, to try again.
    if (model.result !== '0') return this.refused(model);
    trackDraftSaved();
    showToast('保存草稿成功');
    if (this.publishContentType === NEW_POST) this.landOnRoot();
    else if (this.publishContentType === DRAFT) this.close();
  }

  async sendModifyPost(body: Record<string, unknown>): Promise<void> {
    const model = read(await apiRequest.postRequest(api.modify, body));
    if (model.result !== '0') return this.refused(model);
    trackPublished();
    showToast('投稿成功');
    if (this.publishContentType === RELEASED_POST) {
      eventBus.fire(new PassEvent(DETAILS_MODIFIED));
      this.close();
    }
  }
}
