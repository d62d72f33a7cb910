import type { FastifyPluginAsync } from 'fastify';
import { HostPlatform } from './HostPlatform';
import type { HostClient } from './HostClient';
import type { HostStore } from './HostStore';
import { HttpHostClient } from './HttpHostClient';
import { hostRoutes } from './hostRoutes';
import { LocalCounts, type LimitCounts } from '../ops/RateLimiter';
import { hostLimitsFrom, type HostLimits } from './hostLimits';
import { PostgresHostStore } from './PostgresHostStore';
import { SqliteHostStore } from './SqliteHostStore';

export { decryptProfile, encryptProfile, type EncryptedProfile, type HostProfile } from './profileCrypto';
export { TICKET_HEADER } from './schemas';

export type { HostClient } from './HostClient';
export interface HostService {
  client: HostClient;
  routes: FastifyPluginAsync;
  close(): Promise<void>;
}

/** Only for development: a production start without APP_SECRET switches the HTTP exchange off. */
export const DEV_APP_SECRET = 'hopper-dev-secret';

export interface HostServiceOptions {
  /** host.db goes here; null keeps everything in memory. */
  dataDir: string | null;
  /** PostgreSQL instead of host.db: the game server's database, in tables of the host's own. */
  databaseUrl?: string | null;
  appId: string;
  /** The secret of the HTTP code exchange; default APP_SECRET, else the development secret outside production. */
  appSecret?: string | null;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  store?: HostStore;
  /** Per-address limits; from the environment (HOST_RATE_LIMIT_PER_ADDRESS and the rest) by default. */
  limits?: HostLimits;
  /** Where those limits count: the game server's counts (Redis with REDIS_URL); this process's by default. */
  limitCounts?: LimitCounts;
}

function appSecretFrom(env: NodeJS.ProcessEnv): string | null {
  if (env.APP_SECRET) return env.APP_SECRET;
  return env.NODE_ENV === 'production' ? null : DEV_APP_SECRET;
}

export async function createHostService(opts: HostServiceOptions): Promise<HostService> {
  const store =
    opts.store ??
    (opts.databaseUrl
      ? await PostgresHostStore.open({ connectionString: opts.databaseUrl })
      : new SqliteHostStore(opts.dataDir));
  const platform = new HostPlatform(store, opts.appId, opts.now ?? Date.now);
  const appSecret = opts.appSecret !== undefined ? opts.appSecret : appSecretFrom(process.env);
  return {
    client: {
      code2Session: (code) => platform.code2Session(code),
      sharerOf: (shareId) => platform.sharerOf(shareId),
    },
    routes: hostRoutes(
      platform,
      appSecret,
      opts.limits ?? hostLimitsFrom(process.env),
      opts.limitCounts ?? new LocalCounts(),
    ),
    close: () => store.close(),
  };
}

/** For a game server that runs apart from the host: `baseUrl` includes the "/host" prefix. */
export function createHttpHostClient(baseUrl: string, appId: string, secret: string): HostClient {
  return new HttpHostClient(baseUrl, appId, secret);
}
