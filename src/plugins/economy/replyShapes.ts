import type { BoxEntry } from '../account/Account';

/** The seven slots of the boxes page and the six of the missions page. */
export const BOX_SLOT_COUNT = 7;
export const MISSION_SLOT_COUNT = 6;

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function isCharacter(n: number | null): n is number {
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 17;
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * The boxes of a "getRoleStatusByShare" reply, in shapes the page can draw. A missing or
 * malformed list is no boxes; an entry without a real character is left out; a `diff_time`
 * that is not a number counts as run out, so its slot stays hidden.
 */
export function boxEntries(roleStatus: unknown): BoxEntry[] {
  if (!Array.isArray(roleStatus)) return [];
  const list: BoxEntry[] = [];
  for (const e of roleStatus as unknown[]) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const r = e as Record<string, unknown>;
    const roleId = finite(r.role_id);
    if (!isCharacter(roleId)) continue;
    list.push({
      role_id: roleId,
      is_get: truthy(r.is_get),
      diff_time: Math.max(0, finite(r.diff_time) ?? 0),
      share_uuid: typeof r.share_uuid === 'string' ? r.share_uuid : '',
    });
  }
  return list;
}

/** The character ids of a reply's `buyRole`; anything else in it is dropped. */
export function characterIds(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return (v as unknown[]).map(finite).filter(isCharacter);
}

/** A daily mission as the page draws it. */
export interface MissionSlot {
  taskId: number | null;
  /** 2: coins; anything else a chest. */
  taskType: number | null;
  taskReward: string;
  /** 0 open, 1 done, 2 or anything else claimed. */
  taskStatus: number | null;
}

/** One entry of the record's `everyDayTask`, read without trusting its fields. */
export function missionSlot(entry: Readonly<Record<string, unknown>> | undefined): MissionSlot | null {
  if (!entry) return null;
  const reward = entry.taskReward;
  return {
    taskId: finite(entry.taskId),
    taskType: finite(entry.taskType),
    taskReward: typeof reward === 'number' || typeof reward === 'string' ? String(reward) : '',
    taskStatus: finite(entry.taskStatus),
  };
}
