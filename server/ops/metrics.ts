// What the operator scrapes at /metrics: one process-wide registry. The counters are module functions so
// any rule can count what it refuses without being handed anything.
import cluster from 'node:cluster';
import { AggregatorRegistry, Counter, Gauge, Histogram, collectDefaultMetrics, register } from 'prom-client';
import type { Store } from '../store/Store';

const requests = new Counter({
  name: 'hopper_requests_total',
  help: 'Answers by route, method, HTTP status and the game envelope errorcode ("" outside the game)',
  labelNames: ['route', 'method', 'status', 'errorcode'] as const,
});

const latency = new Histogram({
  name: 'hopper_request_duration_seconds',
  help: 'Time from the request to the answer, by route',
  labelNames: ['route'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
});

const refusedUploads = new Counter({
  name: 'hopper_refused_uploads_total',
  help: 'Coin uploads and best scores refused by a budget, by kind',
  labelNames: ['kind'] as const,
});

const rateLimited = new Counter({
  name: 'hopper_rate_limited_total',
  help: 'Requests answered 429, by what was counted (token, address, or a host limit)',
  labelNames: ['scope'] as const,
});

const replays = new Counter({
  name: 'hopper_replays_total',
  help: 'Run logs played again, by how the replay went (a log re-sent during its replay joins it and counts once), and logs answered busy',
  labelNames: ['outcome'] as const,
});

const shed = new Counter({
  name: 'hopper_shed_total',
  help: 'Requests answered 503 because the process was saturated, by cause',
  labelNames: ['cause'] as const,
});

const expiredRuns = new Counter({
  name: 'hopper_runs_expired_total',
  help: 'Open runs expired: "ttl" by the pruning, no log within RUN_OPEN_TTL_H; "cap" by a start past MAX_OPEN_RUNS',
  labelNames: ['why'] as const,
});

const prunedParts = new Counter({
  name: 'hopper_pruned_log_parts_total',
  help: 'Run log parts deleted by the pruning',
});

const prunedBytes = new Counter({
  name: 'hopper_pruned_log_bytes_total',
  help: 'Bytes of run log parts deleted by the pruning',
});

// Stores this process serves; the gauges below read them at scrape time.
const stores = new Set<Store>();

new Gauge({
  name: 'hopper_db_pool_connections',
  help: 'PostgreSQL pool clients: total, idle, and requests waiting for one',
  labelNames: ['state'] as const,
  collect() {
    this.reset();
    for (const store of stores) {
      const s = store.poolStats();
      if (!s) continue;
      this.inc({ state: 'total' }, s.total);
      this.inc({ state: 'idle' }, s.idle);
      this.inc({ state: 'waiting' }, s.waiting);
    }
  },
});

// Every worker reads the same ledger, so across workers the figures are taken once, not added up.
const minted: Gauge<'kind'> = new Gauge({
  name: 'hopper_ledger_coins_minted',
  help: 'Coins ever added to players, by ledger kind',
  labelNames: ['kind'] as const,
  aggregator: 'max',
  // Collected first, so both gauges come from one read; a database that is away keeps the last figures.
  async collect() {
    const totals = [];
    try {
      for (const store of stores) totals.push(...(await store.ledgerTotals()));
    } catch {
      return;
    }
    minted.reset();
    spent.reset();
    for (const t of totals) {
      if (t.minted) minted.inc({ kind: t.kind }, t.minted);
      if (t.spent) spent.inc({ kind: t.kind }, t.spent);
    }
  },
});
const spent = new Gauge({
  name: 'hopper_ledger_coins_spent',
  help: 'Coins ever taken from players, by ledger kind',
  labelNames: ['kind'] as const,
  aggregator: 'max',
});

collectDefaultMetrics({ prefix: 'hopper_' });

/** A coin upload or best score refused by a player's budget ("coins", "score"). */
export function countRefusedUpload(kind: string): void {
  refusedUploads.inc({ kind });
}

/** A request refused with 429 ("token", "address", or a host limit's name). */
export function countRateLimited(scope: string): void {
  rateLimited.inc({ scope });
}

/** What one batch of the pruning removed. */
export function countPruned(c: { runsExpired: number; parts: number; bytes: number }): void {
  if (c.runsExpired) expiredRuns.inc({ why: 'ttl' }, c.runsExpired);
  if (c.parts) prunedParts.inc(c.parts);
  if (c.bytes) prunedBytes.inc(c.bytes);
}

/** A replay played ("played", "oversized", "invalid", "budget") or a log answered busy ("busy"). */
export function countReplay(outcome: string): void {
  replays.inc({ outcome });
}

/** Open runs a new start expired past MAX_OPEN_RUNS. */
export function countRunsCapped(n: number): void {
  if (n) expiredRuns.inc({ why: 'cap' }, n);
}

export function countShed(cause: string): void {
  shed.inc({ cause });
}

// Labelled children looked up once per label set: hashing the labels on every answer costs more than the count.
const answerSeries = new Map<
  string,
  { count: ReturnType<typeof requests.labels>; time: ReturnType<typeof latency.labels> }
>();

export function countAnswer(route: string, method: string, status: number, errorcode: string, seconds: number): void {
  const key = `${route} ${method} ${status} ${errorcode}`;
  let series = answerSeries.get(key);
  if (!series) {
    series = { count: requests.labels(route, method, String(status), errorcode), time: latency.labels(route) };
    answerSeries.set(key, series);
  }
  series.count.inc();
  series.time.observe(seconds);
}

/** The store's pool and ledger show in the scrape until the returned function is called. */
export function watchStore(store: Store): () => void {
  stores.add(store);
  return () => stores.delete(store);
}

export const metricsContentType = register.contentType;

// A worker asks the primary, which gathers every worker's registry; a lone process answers for itself.
const ASK = 'hopper:metrics?';
const ANSWER = 'hopper:metrics';
let asked = 0;

/** The Prometheus text of this process, or of the whole cluster from a worker. */
export async function metricsText(): Promise<string> {
  if (!cluster.isWorker || !process.send) return register.metrics();
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the primary did not answer with metrics'));
    }, 5000);
    const onMessage = (m: { type?: string; id?: number; text?: string; error?: string }) => {
      if (m?.type !== ANSWER || m.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (m.error !== undefined) reject(new Error(m.error));
      else resolve(m.text ?? '');
    };
    process.on('message', onMessage);
    process.send!({ type: ASK, id });
  });
}

/** Workers answer the aggregator's requests; the primary answers workers that serve /metrics. */
export function joinClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  if (!cluster.isPrimary) return;
  cluster.on('message', (worker, m: { type?: string; id?: number }) => {
    if (m?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: m.id, text }),
      (err: Error) => worker.send({ type: ANSWER, id: m.id, error: err.message }),
    );
  });
}
