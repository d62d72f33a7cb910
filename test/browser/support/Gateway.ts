// A gateway in front of the test server, for the network a phone may have: it passes requests on,
// or for game-server operations drops them, swallows their answers, holds them or slows them.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type GatewayMode =
  | 'pass'
  /** The connection is closed before the server sees the request. */
  | 'drop'
  /** The server answers, and the connection is closed before the answer reaches the page. */
  | 'swallow'
  /** The request is held without an answer until the mode changes or the page gives up. */
  | 'hang'
  /** The server's answer reaches the page this many milliseconds late. */
  | { delayMs: number };

const GAME_PREFIX = '/hopper/background/index/';

export interface Gateway {
  origin: string;
  mode: GatewayMode;
  /** When set, the mode applies to this operation only; the others pass. */
  only: string | null;
  /** Game operations that reached the server through the gateway, by name. */
  readonly passed: string[];
  /** Game operations the 'hang' mode has held, by name. */
  readonly held: string[];
  /**
   * From now on the server's answers to `operation` wait here until the returned release sends them
   * on at once: a slow server whose slowness does not hang on the test's clock.
   */
  holdAnswers(operation: string): () => void;
  close(): Promise<void>;
}

export async function startGateway(targetPort: number): Promise<Gateway> {
  const sockets = new Set<Socket>();
  const hanging: ServerResponse[] = [];
  const passed: string[] = [];
  const held: string[] = [];
  const answerHolds = new Map<string, Array<() => void>>();
  const forward = (
    req: IncomingMessage,
    res: ServerResponse,
    answer: (up: IncomingMessage, body: Buffer) => void,
  ): void => {
    const up = request(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${targetPort}` },
      },
      (upRes) => {
        const chunks: Buffer[] = [];
        upRes.on('data', (c: Buffer) => chunks.push(c));
        upRes.on('end', () => answer(upRes, Buffer.concat(chunks)));
      },
    );
    up.on('error', () => res.socket?.destroy());
    req.pipe(up);
  };
  const send = (res: ServerResponse, up: IncomingMessage, body: Buffer): void => {
    if (res.destroyed) return;
    const headers = { ...up.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(body.length);
    res.writeHead(up.statusCode ?? 502, headers);
    res.end(body);
  };
  const gw: Gateway = {
    // Set once it listens, on the port the OS hands it.
    origin: '',
    mode: 'pass',
    only: null,
    passed,
    held,
    holdAnswers: (operation) => {
      const waiting: Array<() => void> = [];
      answerHolds.set(operation, waiting);
      return () => {
        answerHolds.delete(operation);
        for (const answer of waiting.splice(0)) answer();
      };
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(() => r(null)));
    },
  };
  const server: Server = createServer((req, res) => {
    const game = req.url?.startsWith(GAME_PREFIX) ?? false;
    const operation = game ? req.url!.slice(GAME_PREFIX.length).split('?')[0]! : '';
    const mode = game && (gw.only === null || gw.only === operation) ? gw.mode : 'pass';
    if (game && mode !== 'drop' && mode !== 'hang') passed.push(operation);
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (mode === 'hang') {
      hanging.push(res);
      held.push(operation);
      return;
    }
    forward(req, res, (up, body) => {
      const waiting = game ? answerHolds.get(operation) : undefined;
      if (waiting) waiting.push(() => send(res, up, body));
      else if (mode === 'swallow') res.socket?.destroy();
      else if (mode === 'pass') send(res, up, body);
      else setTimeout(() => send(res, up, body), mode.delayMs);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  gw.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return gw;
}
