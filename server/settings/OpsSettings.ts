// How the server process guards itself: timeouts, caps, load shedding, rate limits, drain, workers.
// Each from the environment with a default (README lists them).
import type { Server } from 'node:http';
import { getHeapStatistics } from 'node:v8';
import type { FastifyHttpOptions } from 'fastify';
import { type Env, text, whole } from './env';

export interface OpsSettings {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** A socket with nothing moving for this long is closed. */
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections per process; more are closed at once. */
  maxConnections: number;
  /** Mean event-loop delay above which requests are shed with 503. */
  maxEventLoopDelayMs: number;
  maxHeapMb: number;
  shedRetryAfterS: number;
  /** Game operations per token, and per client address, in one window. */
  rateWindowS: number;
  ratePerToken: number;
  ratePerAddress: number;
  /** Where the rate limits count: a Redis every process shares, or null for each process on its own. */
  redisUrl: string | null;
  /** The longest a count in Redis may take; past it (or with Redis away) the process counts in itself. */
  redisTimeoutMs: number;
  redisKeyPrefix: string;
  /** /metrics asks for "Authorization: Bearer <token>" when set; unset it is open, except in production. */
  metricsToken: string | null;
  metricsOpen: boolean;
  drainTimeoutMs: number;
  workers: number;
  /** Take the client address from X-Forwarded-For: the number of proxies in front, 0 for none. */
  trustProxyHops: number;
}

const heapLimitMb = Math.floor(getHeapStatistics().heap_size_limit / 1024 / 1024);

export const defaultOpsSettings: OpsSettings = {
  requestTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 4096,
  maxEventLoopDelayMs: 500,
  // Shed before V8 runs out: a process at its heap limit spends all its time collecting, then dies.
  maxHeapMb: Math.floor(heapLimitMb * 0.9),
  shedRetryAfterS: 5,
  rateWindowS: 60,
  // A run costs the client a handful of requests; these are many times the fastest play.
  ratePerToken: 600,
  ratePerAddress: 3000,
  redisUrl: null,
  redisTimeoutMs: 100,
  redisKeyPrefix: 'hopper:limit:',
  metricsToken: null,
  metricsOpen: true,
  drainTimeoutMs: 10_000,
  workers: 1,
  trustProxyHops: 0,
};

export function loadOpsSettings(env: Env): OpsSettings {
  const d = defaultOpsSettings;
  const metricsToken = text(env, 'METRICS_TOKEN', '') || null;
  return {
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100, 600_000),
    connectionTimeoutMs: whole(env, 'CONNECTION_TIMEOUT_MS', d.connectionTimeoutMs, 100, 3_600_000),
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 100, 600_000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    maxEventLoopDelayMs: whole(env, 'MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs, 1, 60_000),
    maxHeapMb: whole(env, 'MAX_HEAP_MB', d.maxHeapMb, 1, 1_000_000),
    shedRetryAfterS: whole(env, 'SHED_RETRY_AFTER_S', d.shedRetryAfterS, 1, 3600),
    rateWindowS: whole(env, 'RATE_WINDOW_S', d.rateWindowS, 1, 3600),
    ratePerToken: whole(env, 'RATE_LIMIT_PER_TOKEN', d.ratePerToken, 1, 1_000_000_000),
    ratePerAddress: whole(env, 'RATE_LIMIT_PER_ADDRESS', d.ratePerAddress, 1, 1_000_000_000),
    redisUrl: text(env, 'REDIS_URL', '') || null,
    redisTimeoutMs: whole(env, 'REDIS_TIMEOUT_MS', d.redisTimeoutMs, 1, 10_000),
    redisKeyPrefix: text(env, 'REDIS_KEY_PREFIX', d.redisKeyPrefix),
    metricsToken,
    metricsOpen: metricsToken !== null || env.NODE_ENV !== 'production',
    drainTimeoutMs: whole(env, 'DRAIN_TIMEOUT_MS', d.drainTimeoutMs, 100, 600_000),
    workers: whole(env, 'WORKERS', d.workers, 1, 256),
    trustProxyHops: whole(env, 'TRUST_PROXY_HOPS', d.trustProxyHops, 0, 10),
  };
}

/** The fastify and node:http options these settings give. */
export function serverOptions(s: OpsSettings): FastifyHttpOptions<Server> {
  return {
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: s.connectionTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    trustProxy: s.trustProxyHops > 0 ? (_address: string, hop: number) => hop < s.trustProxyHops : false,
    http: {
      headersTimeout: Math.min(s.requestTimeoutMs, 60_000),
      // node checks the timeouts above on this beat (30 s by default, far too late for a 10 s limit).
      connectionsCheckingInterval: Math.min(1000, s.requestTimeoutMs),
    },
  };
}
