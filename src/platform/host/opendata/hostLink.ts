/**
 * The host's private line to its open data context, apart from the game's messages: the first
 * message the worker receives is the host's, with a port only the host holds the other end of.
 */

export interface HostContextInit {
  port: MessagePort;
  /** The shared canvas, handed over: the worker draws into it and the page shows it. */
  canvas: OffscreenCanvas;
  /** Absolute address of the host stand-in's endpoints ("https://…/host"). */
  hostRoot: string;
  /** The page's address, for the avatars' relative addresses. */
  pageBase: string;
  /** Absolute address of the score font file. */
  fontUrl: string;
  /** The context's own proof of the session; the game never holds it. */
  ticket: string;
  /** Pages opened with ?debug: each frame also says what it shows, for the browser tests. */
  debug: boolean;
}

export type HostToContext = { type: 'ticket'; ticket: string } | { type: 'resize'; width: number; height: number };

export type ContextToHost =
  | { type: 'renew' }
  /** A frame was drawn: how long it took, the avatars held, and on ?debug pages what it shows. */
  | { type: 'frame'; drawMs: number; avatars: number; summary?: unknown };

export function readHostInit(raw: unknown): HostContextInit | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  if (typeof MessagePort === 'undefined' || !(m.port instanceof MessagePort)) return null;
  if (typeof OffscreenCanvas === 'undefined' || !(m.canvas instanceof OffscreenCanvas)) return null;
  for (const k of ['hostRoot', 'pageBase', 'fontUrl', 'ticket'] as const) if (typeof m[k] !== 'string') return null;
  if (typeof m.debug !== 'boolean') return null;
  return m as unknown as HostContextInit;
}
