import { api } from '../../api/endpoints';
import { HomeLoginEvent, LoginEvent, PostRefreshEvent } from '../../platform/eventBus';
import { PersonalListState } from './PersonalListState';
import { PostListAnswer, type PostRecord } from './postRecords';

/** The member's own posts ("我的投稿"), in every review state; reloads when a post changed. */
export class MyPostsTabState extends PersonalListState<PostListAnswer, PostRecord> {
  constructor() {
    super({
      endpoint: () => api.myMatch,
      read: PostListAnswer.fromMap,
      title: '穿搭',
      // A login also brings the member's own posts to a list opened before it.
      reloadOn: [PostRefreshEvent, LoginEvent, HomeLoginEvent],
      forgetAnswerOnReload: true,
    });
  }
}
