import { api } from '../../api/endpoints';
import { DraftRefreshEvent, HomeLoginEvent, LoginEvent } from '../../platform/eventBus';
import { DraftListAnswer, type DraftRecord } from './draftRecords';
import { PersonalListState } from './PersonalListState';

/** The member's saved drafts ("草稿"); reloads when a draft was opened, saved or deleted. */
export class DraftsTabState extends PersonalListState<DraftListAnswer, DraftRecord> {
  constructor() {
    super({
      endpoint: () => api.myDraft,
      read: DraftListAnswer.fromMap,
      title: '保存',
      // A login also brings the member's own drafts to a list opened before it.
      reloadOn: [DraftRefreshEvent, LoginEvent, HomeLoginEvent],
      forgetAnswerOnReload: true,
    });
  }
}
