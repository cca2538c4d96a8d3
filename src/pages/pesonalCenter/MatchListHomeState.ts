import { api } from '../../request/Api';
import { HomeLoginEvent, LoginEvent, matchRefreshEvent } from '../../utils/EventBus';
import { type MatchListBean, MatchListModel } from './mode/MatchListModel';
import { PersonalListState } from './PersonalListState';

/** The member's own posts ("我的投稿"), in every review state; reloads when a post changed. */
export class _MatchListHomeState extends PersonalListState<MatchListModel, MatchListBean> {
  constructor() {
    super({
      endpoint: () => api.myMatch,
      read: MatchListModel.fromMap,
      title: '穿搭',
      // A login also brings the member's own posts to a list opened before it.
      reloadOn: [matchRefreshEvent, LoginEvent, HomeLoginEvent],
      forgetAnswerOnReload: true,
    });
  }

  _matchListRequest(): Promise<void> {
    return this.loadPage();
  }
}
