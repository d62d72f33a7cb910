import type { CharacterInfo } from '../game/CharacterTable';
import type { BoxEntry } from '../plugins/account/Account';
import { missionSlot } from '../plugins/economy/replyShapes';
import type { MissionEntry } from '../plugins/MD_UserData';

/** Where what has been told is kept across visits: the host's storage. */
export interface NewsStore {
  getStorageSync(key: string): string;
  setStorageSync(key: string, value: string): void;
}

const KEY = 'friendNews';
const DONE = 1;

interface Told {
  /** Invitation ids of the boxes already told as opened. */
  boxes: string[];
  /** The missions' statuses as last told. */
  tasks: number[];
}

function readTold(store: NewsStore): Told {
  try {
    const v: unknown = JSON.parse(store.getStorageSync(KEY) || '{}');
    const o = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    const boxes = Array.isArray(o.boxes) ? o.boxes.filter((b): b is string => typeof b === 'string') : [];
    const tasks = Array.isArray(o.tasks) ? o.tasks.map((t) => (typeof t === 'number' ? t : 0)) : [];
    return { boxes, tasks };
  } catch {
    return { boxes: [], tasks: [] };
  }
}

/**
 * What friends did for the player since it last looked: boxes they opened (a character won) and
 * missions their visits finished. Each is told once; what was told is kept on the device, so a
 * box opened while the game was closed is told at the next visit, and never again after.
 */
export function friendNews(
  store: NewsStore,
  boxes: ReadonlyArray<BoxEntry>,
  missions: ReadonlyArray<MissionEntry>,
  characters: ReadonlyArray<CharacterInfo>,
): string[] {
  const told = readTold(store);
  const news: string[] = [];
  for (const box of boxes) {
    if (!box.is_get || told.boxes.includes(box.share_uuid)) continue;
    const name = characters[box.role_id]?.name;
    news.push(`好友帮你打开了礼盒，获得角色${name ? `「${name}」` : ''}！`);
  }
  const statuses = missions.map((m) => missionSlot(m)?.taskStatus ?? 0);
  // A mission done (not yet claimed) that was still open when last told; a new day starts open again.
  const done = statuses.filter((s, i) => s === DONE && (told.tasks[i] ?? 0) !== DONE).length;
  if (done > 0) news.push(`${done > 1 ? `${done}位好友` : '好友'}接受了你的邀请，每日任务奖励可以领取了！`);
  // Only the boxes still listed are kept: the list holds a few live boxes, so the record stays small.
  const seen = boxes.filter((b) => b.is_get).map((b) => b.share_uuid);
  store.setStorageSync(KEY, JSON.stringify({ boxes: seen, tasks: statuses }));
  return news;
}
