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
