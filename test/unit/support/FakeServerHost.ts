import type { HostRequestOptions } from '../../../src/platform/host/account/HostAccountApi';

export type ServerAnswer = { statusCode: number; data: unknown } | 'fail';
export type Responder = (operation: string, params: Record<string, string | number>) => ServerAnswer;

export interface SentRequest {
  operation: string;
  params: Record<string, string | number>;
}

/** A reply in the server's envelope. */
export function ok(data: Record<string, unknown>, errorcode = 0): ServerAnswer {
  return { statusCode: 200, data: { errorcode, data } };
}

/** The game server behind a fake host: the test's responder answers at once, and every request is recorded. */
export class FakeServerHost {
  readonly sent: SentRequest[] = [];

  constructor(public respond: Responder) {}

  /** The operations sent, in order. */
  get operations(): string[] {
    return this.sent.map((r) => r.operation);
  }

  request(opts: HostRequestOptions): void {
    const operation = opts.url.split('/').pop() ?? '';
    const params = { ...(opts.data ?? {}) } as Record<string, string | number>;
    this.sent.push({ operation, params });
    const answer = this.respond(operation, params);
    if (answer === 'fail') opts.fail?.({ errMsg: 'request:fail' });
    else opts.success?.({ statusCode: answer.statusCode, data: answer.data, header: {} });
  }
}
