// Per-address limits of the host stand-in: one client must not flood it with requests or with new players.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countRateLimited } from '../ops/metrics';
import type { LimitCounts } from '../ops/RateLimiter';
import { HostError } from './HostError';

export interface HostLimits {
  /** Host requests one address may make in a window of `windowS` seconds. */
  windowS: number;
  perAddress: number;
  /** New players (devices never seen) one address may make in a window of `newDeviceWindowS` seconds. */
  newDeviceWindowS: number;
  newDevicesPerAddress: number;
}

// A player's browser makes a few host calls a run; a shared address (a school, a carrier's NAT) many players'.
export const defaultHostLimits: HostLimits = {
  windowS: 60,
  perAddress: 1200,
  newDeviceWindowS: 3600,
  newDevicesPerAddress: 30,
};

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,10}$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`);
  return Number(raw);
}

export function hostLimitsFrom(env: NodeJS.ProcessEnv): HostLimits {
  const d = defaultHostLimits;
  return {
    windowS: whole(env, 'HOST_RATE_WINDOW_S', d.windowS),
    perAddress: whole(env, 'HOST_RATE_LIMIT_PER_ADDRESS', d.perAddress),
    newDeviceWindowS: whole(env, 'HOST_NEW_DEVICE_WINDOW_S', d.newDeviceWindowS),
    newDevicesPerAddress: whole(env, 'HOST_NEW_DEVICES_PER_ADDRESS', d.newDevicesPerAddress),
  };
}

/** Counts one event for the request's address; refuses with 429 and Retry-After past the limit. */
export type AddressGate = (req: FastifyRequest) => Promise<void>;

function tooMany(scope: string, code: string, what: string, after: number): HostError {
  countRateLimited(scope);
  return new HostError(429, code, `${what}, retry in ${after} s`, after);
}

/**
 * Installs the per-address request limit on every route of this plugin, and gives the gate that
 * log-in passes before it makes a new player. Counts go where `counts` keeps them: this process, or a
 * Redis every process shares.
 */
export function installHostLimits(
  app: FastifyInstance,
  limits: HostLimits,
  counts: LimitCounts,
): { newDevice: AddressGate } {
  const requests = { name: 'host_address', max: limits.perAddress, windowMs: limits.windowS * 1000 };
  const devices = {
    name: 'host_new_device',
    max: limits.newDevicesPerAddress,
    windowMs: limits.newDeviceWindowS * 1000,
  };

  app.addHook('onRequest', async (req: FastifyRequest, _reply: FastifyReply) => {
    const refused = await counts.take([[requests, req.ip]]);
    if (refused) throw tooMany('host_address', 'rate_limited', 'too many requests', refused.retryAfterS);
  });

  return {
    newDevice: async (req) => {
      const refused = await counts.take([[devices, req.ip]]);
      if (refused) {
        throw tooMany(
          'host_new_device',
          'too_many_new_devices',
          'too many new players from this address',
          refused.retryAfterS,
        );
      }
    },
  };
}
