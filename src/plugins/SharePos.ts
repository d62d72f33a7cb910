/** Where in the game a share started; sent as the number. */
export enum SharePos {
  GamePage = 0,
  GroupRank = 1,
  Daily = 2,
  ShareRevive = 3,
  InviteChanllenge = 4,
  SelfSend = 5,
  GetProp = 6,
}

/** The button name a click record carries for each position. */
export const SHARE_BUTTON_NAMES: Readonly<Record<SharePos, string>> = {
  [SharePos.GamePage]: 'gp',
  [SharePos.GroupRank]: 'gr',
  [SharePos.Daily]: 'dl',
  [SharePos.ShareRevive]: 'sr',
  [SharePos.InviteChanllenge]: 'ic',
  [SharePos.SelfSend]: 'ss',
  [SharePos.GetProp]: 'gpp',
};

/** The query of every share but a character gift's. Values go in as they are. */
export function shareQuery(openid: string, pos: SharePos): string {
  return `openid=${openid}&place_no=${pos}`;
}

/** The query of a character-gift share: who offers which character under which invitation. */
export function propShareQuery(openid: string, uid: number, roleId: number, uuid: string): string {
  return `openid=${openid}&uid=${uid}&roleId=${roleId}&uuid=${uuid}&place_no=${SharePos.GetProp}`;
}

/** One of the four share pictures, drawn from a uniform r in [0, 1). */
export function sharingImage(r: number): string {
  const n = Math.min(3, Math.max(0, Math.floor(r * 4))) + 1;
  return `res/sharingImages/sharing${n}.jpg`;
}

export interface OpenedShare {
  openid?: string;
  /** The host's id of the sent share, which the host puts after the game's query; it proves the share was sent. */
  shareId?: string;
  uuid?: string;
  place_no?: number;
  uid?: number;
  roleId?: number;
}

function wholeNumber(v: string | undefined): number | undefined {
  return v !== undefined && /^-?\d{1,9}$/.test(v) ? parseInt(v, 10) : undefined;
}

/** What a receiving game reads from an opened share's query; keys that are absent or malformed stay out. */
export function readShareQuery(query: Readonly<Record<string, string>> | null | undefined): OpenedShare {
  const q = query ?? {};
  const share: OpenedShare = {};
  if (typeof q.openid === 'string' && q.openid !== '') share.openid = q.openid;
  if (typeof q.shareId === 'string' && q.shareId !== '') share.shareId = q.shareId;
  if (typeof q.uuid === 'string' && q.uuid !== '') share.uuid = q.uuid;
  const place = wholeNumber(q.place_no);
  if (place !== undefined) share.place_no = place;
  const uid = wholeNumber(q.uid);
  if (uid !== undefined) share.uid = uid;
  const roleId = wholeNumber(q.roleId);
  if (roleId !== undefined) share.roleId = roleId;
  return share;
}

/** The share ticket of an opened group-ranking share, or null. */
export function groupTicket(res: { query?: Record<string, string>; shareTicket?: string }): string | null {
  if (!res.shareTicket) return null;
  return readShareQuery(res.query).place_no === SharePos.GroupRank ? res.shareTicket : null;
}
