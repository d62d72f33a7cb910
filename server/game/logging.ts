// Request logs keep the path and harmless parameters; tokens, codes, device ids and profiles never reach a log.
import type { FastifyRequest } from 'fastify';

// A device id is the player's identity at the host: whoever has it can log in as them.
const SECRET_KEYS = new Set([
  'wxapp_token',
  'wxapp_code',
  'code',
  'js_code',
  'secret',
  'device',
  'encrypted_data',
  'iv',
]);

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replaceAll('+', ' '));
      } catch {
        // An undecodable key is logged as it came; it names nothing secret.
      }
      return SECRET_KEYS.has(key) ? `${rawKey}=[redacted]` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

export function loggerOptions(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    ...(stream ? { stream } : {}),
    // Errors that fastify logs with their request still go through this.
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
