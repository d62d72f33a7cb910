// SIGTERM: stop taking connections, answer every request already here, let each connection close after its
// answer, close the databases, exit.
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Stops listening and resolves once every connection has closed. node's own `http.Server.close` also drops the
 * idle keep-alive connections at once, and a client may be sending its next request on one just then: it reads
 * a reset or half a reply. So only the listener goes: every answer from now on carries `Connection: close`
 * (see opsPlugin) and ends its connection once written, and a connection that stays idle closes at its
 * keep-alive timeout, the one the server announced (`Keep-Alive: timeout=…`), before which clients stop
 * reusing it.
 */
function stopListening(app: FastifyInstance): Promise<void> {
  const server = app.server;
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => NetServer.prototype.close.call(server, () => resolve()));
}

export class Drain {
  /** Set once draining starts; /readyz answers 503 and every answer closes its connection from then on. */
  draining = false;

  /**
   * Answers the exit code: 0 when everything closed in time, 1 when something failed or the timeout
   * cut requests short.
   */
  async run(app: FastifyInstance, closers: (() => Promise<unknown>)[], timeoutMs: number): Promise<number> {
    this.draining = true;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<number>((resolve) => {
      timer = setTimeout(() => {
        app.log.error({ timeoutMs }, 'drain timed out: exiting with requests still open');
        resolve(1);
      }, timeoutMs);
    });
    const closed = (async () => {
      await stopListening(app);
      // Nothing is connected any more: fastify's close finds no socket to cut, and runs the closing hooks.
      await app.close();
      const results = await Promise.allSettled(closers.map((close) => close()));
      const failed = results.filter((r) => r.status === 'rejected');
      for (const f of failed) app.log.error({ err: String((f as PromiseRejectedResult).reason) }, 'closing failed');
      return failed.length ? 1 : 0;
    })().catch((err: unknown) => {
      app.log.error({ err: String(err) }, 'closing failed');
      return 1;
    });
    const code = await Promise.race([closed, late]);
    clearTimeout(timer);
    return code;
  }
}
