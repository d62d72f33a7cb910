import { PageScreen } from './PageScreen';

/** The rank page: the friend list or the global list, each shown once until a page change. */
export class RankScreen extends PageScreen {
  showFriend = false;
  showGlobal = false;

  constructor() {
    super('RankPageUI', false, { back: 'mainBtn' });
  }

  override hide(): void {
    super.hide();
    this.showFriend = false;
    this.showGlobal = false;
  }
}

/** The group rank page, opened from a group-ranking share card. */
export class GroupRankScreen extends PageScreen {
  constructor() {
    super('GroupRankPageUI', false, { confirm: 'joinGameBtn', back: 'mainBtn' });
  }
}
