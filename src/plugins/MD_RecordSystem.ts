import { GameServer } from '../external/GameServer';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { MD_UserData } from './MD_UserData';
import { readShareQuery, SharePos } from './SharePos';

export interface RecordSettings {
  root: string;
  gameName: string;
}

const OPENID = /^[A-Za-z0-9_-]{1,64}$/;
const KNOWN_POSITIONS = new Set(Object.values(SharePos).filter((v): v is number => typeof v === 'number'));

let root = '';
let gameName = '';
let started = false;

function send(operation: string, params: Record<string, string | number>): void {
  // Fire and forget: a refused status is sent again by the client, a failed request is dropped.
  GameServer.get(operation, params, { success: () => undefined }, undefined, root, gameName);
}

/** An opened share names its sharer and where it came from; anything else in a link is not ours to record. */
function recordOpenedShare(query: Record<string, string> | undefined): void {
  if (query?.place_no === undefined) return;
  const share = readShareQuery(query);
  if (share.place_no === undefined || !KNOWN_POSITIONS.has(share.place_no) || !share.openid || !OPENID.test(share.openid)) {
    // The server would refuse it, and a refusal is re-sent for ever.
    console.log('records: an opened share with a malformed query is not recorded');
    return;
  }
  const user = MD_UserData.getUserData();
  send('saveShareRecord', {
    wxapp_token: user.wxapp_token,
    m_openid: share.openid,
    f_openid: user.openid,
    place_no: share.place_no,
  });
}

/** Click records of share buttons and records of opened shares, for the server's counts. */
export const MD_RecordSystem = {
  SharePos,

  init(data: RecordSettings): void {
    root = data.root;
    gameName = data.gameName;
    const host = shareHost();
    if (!host || started) return;
    started = true;
    host.onShow((res: HostShowResult) => recordOpenedShare(res?.query));
    recordOpenedShare(host.getLaunchOptionsSync().query);
  },

  saveClickRecord(btnName: string, pos: SharePos): void {
    send('saveClickRecord', { wxapp_token: MD_UserData.getUserData().wxapp_token, btn_name: btnName, place_no: pos });
  },

  /** Forgets the set-up; for tests. */
  __reset(): void {
    started = false;
    root = gameName = '';
  },
};
