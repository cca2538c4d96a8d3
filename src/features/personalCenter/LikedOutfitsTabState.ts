import { api } from '../../api/endpoints';
import { HomeLoginEvent, LikeEvent, LoginEvent } from '../../platform/eventBus';
import { LikedOutfitListAnswer, type LikedOutfitRecord } from './likedOutfitRecords';
import { PersonalListState } from './PersonalListState';

/** The outfits the member liked ("我赞过的"); reloads on a login and on any like anywhere. */
export class LikedOutfitsTabState extends PersonalListState<LikedOutfitListAnswer, LikedOutfitRecord> {
  constructor() {
    super({
      endpoint: () => api.myCollection,
      read: LikedOutfitListAnswer.fromMap,
      title: '我赞过的',
      reloadOn: [LoginEvent, HomeLoginEvent, LikeEvent],
      forgetAnswerOnReload: false,
    });
  }
}
