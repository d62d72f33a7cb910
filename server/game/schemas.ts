// Building blocks of the operations' querystring schemas.

export const token = { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } as const;
export const openid = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
/** The host's id of a sent share, as its link carries it. */
export const shareId = { type: 'string', minLength: 16, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } as const;
export const uid = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const roleId = { type: 'integer', minimum: 1, maximum: 17 } as const;
export const placeNo = { type: 'integer', minimum: 0, maximum: 6 } as const;
/** A version 4 UUID; the game writes it upper-case, any case is taken. */
export const uuidV4 = {
  type: 'string',
  minLength: 36,
  maxLength: 36,
  pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-4[0-9A-Fa-f]{3}-[89ABab][0-9A-Fa-f]{3}-[0-9A-Fa-f]{12}$',
} as const;

/** A ranked run's id, as "doStartRun" gives it. */
export const runId = { type: 'string', minLength: 32, maxLength: 32, pattern: '^[0-9a-f]{32}$' } as const;

export function int(minimum: number, maximum: number) {
  return { type: 'integer', minimum, maximum } as const;
}

/** Every parameter of `properties` is required, those of `optional` may be left out; others are dropped. */
export function query<P extends Record<string, object>, O extends Record<string, object> = Record<never, object>>(
  properties: P,
  optional?: O,
) {
  return {
    type: 'object',
    required: Object.keys(properties),
    properties: { ...properties, ...optional } as P & O,
  } as const;
}

/** Whole numbers travel as plain decimals; ajv alone would also take " 5", "0x10" or "1e3". */
export const DECIMAL = /^-?(0|[1-9][0-9]{0,15})$/;
