import { ServerAccount } from '../../../src/plugins/account/ServerAccount';
import { MD_UserData } from '../../../src/plugins/MD_UserData';
import { Services } from '../../../src/plugins/BuildServices';

/** A player the log-in has brought in: the record, and over the game server the token it carries. */
export function signIn(record: Record<string, unknown>): void {
  const account = Services.account;
  if (account instanceof ServerAccount && typeof record.wxapp_token === 'string') account.useToken(record.wxapp_token);
  MD_UserData.updateAllInfo(record);
}
