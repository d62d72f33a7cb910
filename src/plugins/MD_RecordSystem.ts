import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';
import { readShareQuery, SharePos } from './SharePos';

export interface RecordSettings {
  root: string;
  gameName: string;
}

const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
const KNOWN_POSITIONS = new Set(Object.values(SharePos).filter((v): v is number => typeof v === 'number'));

/** An opened share names its sharer and where it came from; anything else in a link is not ours to record. */
function recordOpenedShare(query: Record<string, string> | undefined): void {
  if (query?.place_no === undefined) return;
  const share = readShareQuery(query);
  if (
    share.place_no === undefined ||
    !KNOWN_POSITIONS.has(share.place_no) ||
    !share.openid ||
    !OPENID.test(share.openid)
  ) {
    // The server would refuse it, and a refusal is re-sent for ever.
    console.log('records: an opened share with a malformed query is not recorded');
    return;
  }
  const user = MD_UserData.getUserData();
  // Through the account's outbox: kept until the server has it, like the uploads.
  Services.account.tell('share', 'saveShareRecord', {
    m_openid: share.openid,
    f_openid: user.openid,
    place_no: share.place_no,
  });
}

/** Click records of share buttons and records of opened shares, for the server's counts. */
export class MD_RecordSystem {
  readonly SharePos = SharePos;

  private __started = false;

  /** The records go through the account, which knows the server's address. */
  init(_data: RecordSettings): void {
    const host = shareHost();
    if (!host || this.__started) return;
    this.__started = true;
    host.onShow((res: HostShowResult) => recordOpenedShare(res?.query));
    recordOpenedShare(host.getLaunchOptionsSync().query);
  }

  saveClickRecord(btnName: string, pos: SharePos): void {
    Services.account.tell('click', 'saveClickRecord', { btn_name: btnName, place_no: pos });
  }
}
