import type { HostClient } from './HostClient';

const TIMEOUT_MS = 5000;

function isSession(v: unknown): v is { openid: string; session_key: string } {
  const o = v as Record<string, unknown> | null;
  return typeof o === 'object' && o !== null && typeof o.openid === 'string' && typeof o.session_key === 'string';
}

/**
 * The game server's client when the host stand-in runs apart. Null means the host refused the
 * code or knows no such share; a rejection means the host could not be asked (down, slow, misconfigured), which is
 * not the player's fault and must not look like a bad code.
 */
export class HttpHostClient implements HostClient {
  private readonly __base: string;

  /** `baseUrl` is the address the host's routes are mounted under, e.g. "http://host:8080/host". */
  constructor(
    baseUrl: string,
    private readonly __appId: string,
    private readonly __secret: string,
  ) {
    this.__base = baseUrl.replace(/\/+$/, '');
  }

  async code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null> {
    const query = new URLSearchParams({
      appid: this.__appId,
      secret: this.__secret,
      js_code: code,
      grant_type: 'authorization_code',
    });
    const res = await fetch(`${this.__base}/sns/jscode2session?${query}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body: unknown = await res.json().catch(() => null);
    if (res.status === 200 && isSession(body)) return { openid: body.openid, sessionKey: body.session_key };
    const error = (body as { error?: unknown } | null)?.error;
    // A code that fails validation or is refused is the player's; anything else is ours.
    if (res.status === 400 && (error === 'invalid_code' || error === 'invalid_request')) return null;
    throw new Error(`host code exchange failed: HTTP ${res.status} ${typeof error === 'string' ? error : ''}`.trim());
  }

  async sharerOf(shareId: string): Promise<string | null> {
    const query = new URLSearchParams({ appid: this.__appId, secret: this.__secret, share_id: shareId });
    const res = await fetch(`${this.__base}/share/sharer?${query}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body: unknown = await res.json().catch(() => null);
    const o = body as { openid?: unknown; error?: unknown } | null;
    if (res.status === 200 && typeof o?.openid === 'string') return o.openid;
    // A share the host does not know, or an id that is not one, is the player's; anything else is ours.
    if ((res.status === 404 && o?.error === 'unknown_share') || (res.status === 400 && o?.error === 'invalid_request'))
      return null;
    throw new Error(
      `host share check failed: HTTP ${res.status} ${typeof o?.error === 'string' ? o.error : ''}`.trim(),
    );
  }
}
