import { api } from '../../request/Api';
import { darftRefreshEvent, HomeLoginEvent, LoginEvent } from '../../utils/EventBus';
import { type DraftListBean, DraftListModel } from './mode/DraftListModel';
import { PersonalListState } from './PersonalListState';

/** The member's saved drafts ("草稿"); reloads when a draft was opened, saved or deleted. */
export class _DraftListHomeState extends PersonalListState<DraftListModel, DraftListBean> {
  constructor() {
    super({
      endpoint: () => api.myDraft,
      read: DraftListModel.fromMap,
      title: '保存',
      // A login also brings the member's own drafts to a list opened before it.
      reloadOn: [darftRefreshEvent, LoginEvent, HomeLoginEvent],
      forgetAnswerOnReload: true,
    });
  }

  _draftListRequest(): Promise<void> {
    return this.loadPage();
  }
}
