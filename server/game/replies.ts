// Every answer is HTTP 200 with an errorcode: the client re-sends anything else at once, without end.

export const ErrorCode = {
  OK: 0,
  BAD_TOKEN: 1,
  BAD_PARAMETER: 2,
  UNKNOWN_OPERATION: 3,
  SERVER_FAULT: 4,
} as const;

export interface Reply<T = unknown> {
  errorcode: number;
  data: T;
}

export function ok<T>(data: T): Reply<T> {
  return { errorcode: ErrorCode.OK, data };
}

export function refused<T extends object>(extra?: T): Reply<{ ret: 0 } & T> {
  return { errorcode: ErrorCode.OK, data: { ret: 0, ...(extra as T) } };
}

export const badToken: Reply<{ ret: 0 }> = { errorcode: ErrorCode.BAD_TOKEN, data: { ret: 0 } };
export const badParameter: Reply<{ ret: 0 }> = { errorcode: ErrorCode.BAD_PARAMETER, data: { ret: 0 } };
export const serverFault: Reply<{ ret: 0 }> = { errorcode: ErrorCode.SERVER_FAULT, data: { ret: 0 } };
/** A fault of the server that passes: `retry_ms` says how long the client should wait before it sends again. */
export function serverBusy(retryMs: number): Reply<{ ret: 0; retry_ms: number }> {
  return { errorcode: ErrorCode.SERVER_FAULT, data: { ret: 0, retry_ms: retryMs } };
}
export const unknownOperation: Reply<Record<string, never>> = { errorcode: ErrorCode.UNKNOWN_OPERATION, data: {} };

const num = { type: 'number' } as const;
const str = { type: 'string' } as const;

/** Field types of the answers' data, for their response schemas. */
export const field = {
  number: num,
  string: str,
  boolean: { type: 'boolean' },
  numbers: { type: 'array', items: num },
  /** A number, or '' where there is none. */
  numberOrEmpty: { type: ['number', 'string'] },
} as const;

// Any answer may be a refusal, a bad parameter or a fault: `ret`, and the busy hint of a fault that passes.
const everyAnswer = { ret: num, retry_ms: num };

/**
 * The shape of an operation's answers at HTTP 200, so fastify writes them with a compiled serializer. It drops
 * every field it does not name: each field a client reads is listed here.
 */
export function replySchema(data: Record<string, object>) {
  return {
    200: {
      type: 'object',
      properties: { errorcode: num, data: { type: 'object', properties: { ...everyAnswer, ...data } } },
    },
  } as const;
}

/** The answer of an operation that tells only whether it was done. */
export const doneReply = replySchema({});

/** An operation that answers a list, or an object when it refuses. */
export function listReplySchema(row: Record<string, object>) {
  return {
    200: {
      type: 'object',
      properties: {
        errorcode: num,
        data: {
          anyOf: [
            { type: 'array', items: { type: 'object', properties: row } },
            { type: 'object', properties: everyAnswer },
          ],
        },
      },
    },
  } as const;
}
