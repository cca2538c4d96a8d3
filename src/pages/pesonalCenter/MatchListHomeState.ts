import { api } from '../../request/Api';
import { matchRefreshEvent } from '../../utils/EventBus';
import { type MatchListBean, MatchListModel } from './mode/MatchListModel';
import { PersonalListState } from './PersonalListState';

/** The member's own posts ("我的投稿"), in every review state; reloads when a post changed. */
export class _MatchListHomeState extends PersonalListState<MatchListModel, MatchListBean> {
  constructor() {
    super({
      endpoint: () => api.myMatch,
      read: MatchListModel.fromMap,
      title: '穿搭',
      reloadOn: [matchRefreshEvent],
      forgetAnswerOnReload: true,
    });
  }

  _matchListRequest(): Promise<void> {
    return this.loadPage();
  }
}
