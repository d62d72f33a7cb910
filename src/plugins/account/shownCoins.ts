import { MD_UserData } from '../MD_UserData';
import { Services } from '../BuildServices';

/** The coins a page shows: the record's, plus what runs earned that waits for the server. */
export function shownCoins(): number {
  return MD_UserData.getUserData().goldCoin + Services.account.waiting().coins;
}
