// Row shapes both host stores read, and how they become the store's records.
import type { CloudEntry, HostPlayer } from './HostStore';

export interface HostPlayerRow {
  openid: string;
  nick_name: string;
  avatar_url: string;
  created_at: number;
}
export interface CloudRow {
  openid: string;
  nick_name: string;
  avatar_url: string;
  key: string | null;
  value: string | null;
}

export function toPlayer(row: HostPlayerRow): HostPlayer {
  return { openid: row.openid, nickName: row.nick_name, avatarUrl: row.avatar_url, createdAt: row.created_at };
}

/** Folds the joined rows (one per player and key) into one entry per player, in the rows' order. */
export function toEntries(rows: CloudRow[]): CloudEntry[] {
  const byId = new Map<string, CloudEntry>();
  for (const row of rows) {
    let entry = byId.get(row.openid);
    if (!entry) {
      entry = { openid: row.openid, nickname: row.nick_name, avatarUrl: row.avatar_url, KVDataList: [] };
      byId.set(row.openid, entry);
    }
    if (row.key !== null && row.value !== null) entry.KVDataList.push({ key: row.key, value: row.value });
  }
  return [...byId.values()];
}
