// For support: `npm run ledger -- <openid>` prints the player's ledger line by line with the running
// balance, and checks it against the stored coins and characters. Exit 0 when they agree, 2 when not,
// 1 for an unknown player.
import { loadSettings } from '../settings/Settings';
import { openStore } from '../store/openStore';
import type { PlayerRow, Store } from '../store/Store';

export interface LedgerReport {
  text: string;
  /** null: no such player. */
  balanced: boolean | null;
}

/**
 * Compares position by position, so both lists must be in the same order: [1, 2] and [2, 1]
 * differ.
 */
function sameRoles(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/**
 * Only reads. The running balance starts at zero and adds each delta in the order `ledgerOf`
 * returns the rows: deltas 50, 20 and -30 print balances 50, 70 and 40, and the coins agree only
 * if the player's `goldCoin` is 40.
 */
export async function ledgerReport(store: Store, openid: string): Promise<LedgerReport> {
  const player: PlayerRow | null = await store.transaction((tx) => tx.playerByOpenid(openid));
  if (!player) return { text: `no player with open id ${JSON.stringify(openid)}`, balanced: null };
  const rows = await store.ledgerOf(player.id);
  const lines = [
    `player ${player.id}  open id ${player.openid}  name ${JSON.stringify(player.account)}`,
    `coins ${player.goldCoin}  characters ${player.roles.join(',')}  best ${player.betterScore}`,
    '',
    [
      'time (UTC)'.padEnd(24),
      'delta'.padStart(8),
      'balance'.padStart(9),
      ' role',
      '  kind'.padEnd(14),
      'operation'.padEnd(18),
      'reason',
    ].join(' '),
  ];
  let balance = 0;
  // A set, so a character granted by several rows counts once.
  const granted = new Set<number>();
  for (const r of rows) {
    balance += r.delta;
    if (r.roleId !== null) granted.add(r.roleId);
    lines.push(
      [
        new Date(r.at).toISOString().padEnd(24),
        String(r.delta).padStart(8),
        String(balance).padStart(9),
        String(r.roleId ?? '').padStart(5),
        `  ${r.kind}`.padEnd(14),
        r.operation.padEnd(18),
        r.reason,
      ].join(' '),
    );
  }
  // Without the comparator, sort compares as text and puts 10 before 9. `player.roles` is compared
  // as stored, so it has to be ascending too.
  const roles = [...granted].sort((a, b) => a - b);
  const coinsOk = balance === player.goldCoin;
  const rolesOk = sameRoles(roles, player.roles);
  lines.push(
    '',
    `coins: the ledger sums to ${balance}, the balance is ${player.goldCoin}: ${coinsOk ? 'OK' : 'MISMATCH'}`,
    `characters: the ledger grants ${roles.join(',') || 'none'}, the player owns ${player.roles.join(',') || 'none'}: ${rolesOk ? 'OK' : 'MISMATCH'}`,
  );
  return { text: lines.join('\n'), balanced: coinsOk && rolesOk };
}

async function main(): Promise<void> {
  const openid = process.argv[2];
  if (!openid) {
    console.error('usage: npm run ledger -- <openid>');
    // Exits before the store is opened, so there is nothing to close yet.
    process.exit(1);
  }
  const settings = loadSettings(process.env);
  const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    const report = await ledgerReport(store, openid);
    (report.balanced === null ? console.error : console.log)(report.text);
    // Sets the code instead of calling `process.exit`, which would end the process before the
    // `finally` block closes the store.
    process.exitCode = report.balanced === null ? 1 : report.balanced ? 0 : 2;
  } finally {
    await store.close();
  }
}

// True only when this module is the script being run, so importing `ledgerReport` elsewhere
// neither reads the arguments nor opens a store.
if (process.argv[1] === import.meta.filename) await main();
