// Input shapes shared by the host stand-in's routes. Every text has a length and a charset.

export const DEVICE_ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } as const;
export const TOKEN = { type: 'string', pattern: '^[A-Za-z0-9_-]{16,128}$' } as const;
export const OPENID = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
export const APPID = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
export const SECRET = { type: 'string', minLength: 1, maxLength: 256 } as const;

/**
 * Not blank, and no control or format character (bidirectional overrides among them) nor a lone
 * surrogate: those let a name reorder or hide the text shown around it. The zero-width joiner
 * stays, as emoji sequences need it.
 */
export const NICKNAME = {
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^(?=.*\\S)(?:[^\\p{Cc}\\p{Cf}\\p{Cs}]|\\u200d)+$',
} as const;
/** An http(s) address, or one of the default avatars served here (never named after an open id). */
export const AVATAR_URL = {
  type: 'string',
  maxLength: 256,
  pattern: '^(?:https?://[^\\s"\'<>\\\\]+|/host/avatar/[0-9a-f]{32}\\.png)$',
} as const;

export const CLOUD_KEY = { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,64}$' } as const;
export const CLOUD_VALUE = { type: 'string', maxLength: 1024 } as const;
export const KEY_LIST = { type: 'array', minItems: 1, maxItems: 32, items: CLOUD_KEY } as const;
export const KV_LIST = {
  type: 'array',
  minItems: 1,
  maxItems: 32,
  items: {
    type: 'object',
    required: ['key', 'value'],
    additionalProperties: false,
    properties: { key: CLOUD_KEY, value: CLOUD_VALUE },
  },
} as const;

export const TICKET_HEADER = 'x-host-ticket';
/** The browser proves its log-in with a header, so the ticket stays out of logged addresses. */
export const TICKET_HEADERS = {
  type: 'object',
  required: [TICKET_HEADER],
  properties: { [TICKET_HEADER]: TOKEN },
} as const;

export interface TicketHeaders {
  'x-host-ticket': string;
}

export const CONTEXT_TICKET_HEADER = 'x-context-ticket';
/** The open data context's ticket: a session's ticket hash and the host's signature of it. */
export const CONTEXT_TICKET = { type: 'string', pattern: '^[0-9a-f]{64}\\.[A-Za-z0-9_-]{43}$' } as const;
/** Either proof: a player's own cloud keys are open to the game and to its open data context. */
export const ANY_TICKET_HEADERS = {
  type: 'object',
  properties: { [TICKET_HEADER]: TOKEN, [CONTEXT_TICKET_HEADER]: CONTEXT_TICKET },
  anyOf: [{ required: [TICKET_HEADER] }, { required: [CONTEXT_TICKET_HEADER] }],
} as const;
/** Friends' and groups' scores: only the open data context's ticket counts, checked by the route. */
export const CONTEXT_TICKET_HEADERS = {
  type: 'object',
  properties: { [TICKET_HEADER]: TOKEN, [CONTEXT_TICKET_HEADER]: CONTEXT_TICKET },
} as const;

export interface AnyTicketHeaders {
  'x-host-ticket'?: string;
  'x-context-ticket'?: string;
}

/** An endpoint's answer at 200, for fastify's compiled serializer: it writes the fields named here, no others. */
export function answer(properties: Record<string, { type: string }>) {
  return { 200: { type: 'object', properties } } as const;
}
