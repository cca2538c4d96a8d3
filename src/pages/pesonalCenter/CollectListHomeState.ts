import { api } from '../../request/Api';
import { HomeLoginEvent, LikeEvent, LoginEvent } from '../../utils/EventBus';
import { type CollectListBean, CollectListModel } from './mode/CollectListModel';
import { PersonalListState } from './PersonalListState';

/** The outfits the member liked ("我赞过的"); reloads on a login and on any like anywhere. */
export class _CollectListHomeState extends PersonalListState<CollectListModel, CollectListBean> {
  constructor() {
    super({
      endpoint: () => api.myCollection,
      read: CollectListModel.fromMap,
      title: '我赞过的',
      reloadOn: [LoginEvent, HomeLoginEvent, LikeEvent],
      forgetAnswerOnReload: false,
    });
  }

  _collectListRequest(): Promise<void> {
    return this.loadPage();
  }
}
