// The game's fixed tables: character prices, daily tasks, chest payouts.

/** Price in coins by character id; 0 (random) and 1 (the starter) are never sold. */
export const ROLE_PRICES: Record<number, number> = {
  1: 0,
  2: 100,
  3: 400,
  4: 400,
  5: 850,
  6: 1225,
  7: 1225,
  8: 4725,
  9: 4725,
  10: 1225,
  11: 1225,
  12: 2975,
  13: 2975,
  14: 2975,
  15: 2975,
  16: 4725,
  17: 4725,
};

export const ROLE_IDS = Object.keys(ROLE_PRICES).map(Number);

export const TASK_COINS = 2;
export const TASK_CHEST = 1;

export interface TaskDef {
  taskId: number;
  taskType: number;
  taskReward: number;
}

export const TASKS: TaskDef[] = [
  { taskId: 1, taskType: TASK_COINS, taskReward: 200 },
  { taskId: 2, taskType: TASK_CHEST, taskReward: 0 },
  { taskId: 3, taskType: TASK_COINS, taskReward: 300 },
  { taskId: 4, taskType: TASK_CHEST, taskReward: 0 },
  { taskId: 5, taskType: TASK_COINS, taskReward: 500 },
  { taskId: 6, taskType: TASK_CHEST, taskReward: 0 },
];

export const NO_TASKS_DONE = '000000';
/** A task chest for a player who owns every character pays this instead. */
export const FULL_COLLECTION_COINS = 300;

export const CHEST_PAYOUTS = [60, 80, 100, 120, 150];
export const FIRST_CHEST_S = 1000;
export const REVIVE_PRICES = [200, 400, 800];
export const RANK_ROWS = 100;

export function pick<T>(items: readonly T[], r: number): T {
  return items[Math.min(items.length - 1, Math.floor(r * items.length))]!;
}
