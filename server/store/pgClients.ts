// What every PostgreSQL pool of the server needs, the game's store and the host's alike.
import type pg from 'pg';

/**
 * A client the database drops emits 'error', and an 'error' nobody hears ends the process. The pool hears its
 * idle clients and throws them away; every client also gets a listener of its own the moment it connects, so
 * one that is checked out (a transaction, a lock, a query between its messages) is covered too. pg marks
 * such a client unusable, and the pool discards it when it comes back.
 */
export function keepClientErrors(pool: pg.Pool): void {
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
}

/**
 * `fn` on a client of its own; a client the database dropped meanwhile goes back marked lost, so the pool
 * throws it away and the next caller gets a fresh one.
 */
export async function withClient<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let lost: Error | undefined;
  const onLost = (err: Error) => {
    lost = err;
  };
  client.on('error', onLost);
  try {
    return await fn(client);
  } finally {
    client.off('error', onLost);
    client.release(lost);
  }
}

/** `fn` as one transaction on a client of its own: all of it commits, or none. */
export function inTransaction<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  return withClient(pool, async (client) => {
    try {
      await client.query('BEGIN');
      const result = await fn(client);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      // The statement in flight on a dropped client fails on its own; so does this, harmlessly.
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    }
  });
}
