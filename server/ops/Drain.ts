// SIGTERM: stop taking connections, let the requests in flight finish, close the databases, exit.
import type { FastifyInstance } from 'fastify';

export class Drain {
  /** Set once draining starts; /readyz answers 503 from then on. */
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
      // fastify stops listening, closes idle keep-alive sockets, answers 503 to new requests on busy
      // ones, and resolves once every request in flight has had its answer.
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
