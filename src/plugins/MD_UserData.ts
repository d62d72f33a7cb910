import type { UserRecord } from './account/UserRecord';
import { Services } from './BuildServices';

export type { MissionEntry, UserRecord } from './account/UserRecord';

/** The user record of the composition's account, under the name the modules know it by. */
export const MD_UserData = {
  getUserData(): UserRecord {
    return Services.account.record;
  },

  updateAllInfo(data: unknown): void {
    Services.account.replaceRecord(data);
  },
};
