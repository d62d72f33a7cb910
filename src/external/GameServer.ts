import { GameSetting } from '../game/GameSetting';
import { Platform } from '../platform/Platform';
import { accountHost } from '../platform/host/account/accountHost';

export type ServerParams = Record<string, string | number>;

/** A 200 reply as the callers read it; a body that is not a JSON object never gets this far. */
export interface ServerReply {
  /** 0 when accepted; null when the body has none. */
  readonly errorcode: number | null;
  readonly data: Readonly<Record<string, unknown>>;
  /** `data` when the server sent a list there (the ranking), else null. */
  readonly list: ReadonlyArray<unknown> | null;
}

export interface ServerHandlers {
  /** Status 200 with a JSON object body. */
  success(reply: ServerReply): void;
  /** The host could not complete the request (network down, timeout). */
  fail?(): void;
  /** Any other status: what runs after the pause. Absent: the same request is sent again. */
  again?(): void;
  /** Any other status, for a caller that keeps its own pause: runs at once, in place of `again`. */
  refused?(): void;
}

/**
 * The pause before a re-send: 200 ms, doubling each time up to 10 s, less up to a fifth at
 * random so that many clients do not come back in step. It never gives up.
 */
export class ResendBackoff {
  static readonly FIRST_MS = 200;
  static readonly MAX_MS = 10000;
  static readonly JITTER = 0.2;

  private __attempt = 0;

  constructor(private readonly __random: () => number = () => Platform.sceneryRandom()) {}

  /** The pause before the next re-send, in milliseconds. */
  nextDelay(): number {
    const base = Math.min(ResendBackoff.MAX_MS, ResendBackoff.FIRST_MS * 2 ** this.__attempt);
    if (base < ResendBackoff.MAX_MS) this.__attempt++;
    return base * (1 - ResendBackoff.JITTER * this.__random());
  }

  reset(): void {
    this.__attempt = 0;
  }

  /** Runs `action` after the next pause, on the engine clock. */
  schedule(action: () => void): void {
    // A fresh caller each time: two pending re-sends must not replace one another.
    Platform.engine.timer.once(this.nextDelay(), {}, action);
  }
}

function asReply(body: unknown): ServerReply | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const code =
    typeof b.errorcode === 'number'
      ? b.errorcode
      : typeof b.errorcode === 'string' && b.errorcode !== ''
        ? Number(b.errorcode)
        : null;
  const data =
    b.data !== null && typeof b.data === 'object' && !Array.isArray(b.data) ? (b.data as Record<string, unknown>) : {};
  return {
    errorcode: code !== null && Number.isFinite(code) ? code : null,
    data,
    list: Array.isArray(b.data) ? (b.data as unknown[]) : null,
  };
}

/** `ret` 1 means done. */
export function isDone(reply: ServerReply): boolean {
  return Number(reply.data.ret) === 1;
}

/** A number the reply holds, or null when it holds none there. */
export function replyNumber(reply: ServerReply, field: string): number | null {
  const v = reply.data[field];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

const NAME_CHARS = 12;

/** A player's name in a reply: text, without control characters, at most 12 characters; '' when absent. */
export function replyName(reply: ServerReply, field: string): string {
  const v = reply.data[field];
  if (typeof v !== 'string') return '';
  const chars = [...v.replace(/[\u0000-\u001f\u007f]/g, '').trim()];
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS - 1).join('')}…` : chars.join('');
}

/** The game server's operations, as GET requests through the host. */
export class GameServer {
  /** The address of an operation; the base address and the path prefix default to the settings. */
  static url(operation: string, root = GameSetting.root, gameName = GameSetting.gameName): string {
    return `${root}/${gameName}/${operation}`;
  }

  /**
   * Sends one operation. A status other than 200 (or a 200 whose body is not a JSON object)
   * is answered after a growing pause by `again`, or by the same request; `backoff` carries
   * the pause across a caller's own repeated steps.
   */
  static get(
    operation: string,
    params: ServerParams,
    handlers: ServerHandlers,
    backoff: ResendBackoff = new ResendBackoff(),
    root = GameSetting.root,
    gameName = GameSetting.gameName,
  ): void {
    const host = accountHost();
    if (!host) {
      handlers.fail?.();
      return;
    }
    const resend = (): void => {
      backoff.schedule(handlers.again ?? (() => GameServer.get(operation, params, handlers, backoff, root, gameName)));
    };
    host.request({
      url: GameServer.url(operation, root, gameName),
      method: 'GET',
      data: params,
      // A server that never answers must not hold a caller for ever: no answer in time is a failure.
      timeout: GameSetting.serverTimeoutMs,
      success: (res) => {
        const reply = res.statusCode === 200 ? asReply(res.data) : null;
        if (!reply) {
          console.log(`server: ${operation} answered ${res.statusCode}; sending again`);
          if (handlers.refused) handlers.refused();
          else resend();
          return;
        }
        backoff.reset();
        handlers.success(reply);
      },
      fail: () => handlers.fail?.(),
    });
  }
}
