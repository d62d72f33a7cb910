/*
 * Supplies the page-side pieces a BrowserOpenDataContext needs: the worker, absolute addresses, a
 * canvas and a way to get its ticket. The context is built lazily and kept in a closure shared by
 * both returned functions, so openDataContext gives null until getOpenDataContext has been called.
 */
import { hostTicket } from '../account/createAccountHost';
import { BrowserOpenDataContext, type HostOpenDataApi } from './BrowserOpenDataContext';

type ViteEnv = Record<string, string | undefined>;
const env: ViteEnv = (import.meta as unknown as { env?: ViteEnv }).env ?? {};

const SCORE_FONT_FILE = 'res/font/04B_03B_.ttf';
const CONTEXT_TICKET = /^[0-9a-f]{64}\.[A-Za-z0-9_-]{43}$/;

/** The host's `getOpenDataContext`: one context for the page, started on the first call. */
export function createOpenDataHost(): HostOpenDataApi & { openDataContext(): BrowserOpenDataContext | null } {
  let context: BrowserOpenDataContext | null = null;
  // Made absolute because the worker would resolve a relative address against its own script, not
  // the page.
  const hostRoot = new URL(`${env.VITE_HOST_ROOT ?? ''}/host`, document.baseURI).href;
  return {
    getOpenDataContext: () =>
      (context ??= new BrowserOpenDataContext({
        // Its own entry, built into its own small file.
        startWorker: () =>
          new Worker(new URL('../../../opendata/index.ts', import.meta.url), { type: 'module', name: 'opendata' }),
        hostRoot,
        pageBase: document.baseURI,
        fontUrl: new URL(SCORE_FONT_FILE, document.baseURI).href,
        debug: new URLSearchParams(location.search).has('debug'),
        createCanvas: () => document.createElement('canvas'),
        fetchTicket: async () => {
          // Read afresh on each call, so a log-in made after the context started counts at the
          // next request.
          const ticket = hostTicket();
          if (!ticket) return null;
          const res = await fetch(`${hostRoot}/openData/ticket`, {
            method: 'POST',
            headers: { 'x-host-ticket': ticket },
          });
          if (!res.ok) return null;
          const body = (await res.json()) as { contextTicket?: unknown };
          // A reply of any other type or shape becomes null, the same result as having no log-in.
          return typeof body.contextTicket === 'string' && CONTEXT_TICKET.test(body.contextTicket)
            ? body.contextTicket
            : null;
        },
      })),
    openDataContext: () => context,
  };
}
