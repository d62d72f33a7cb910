import type { ContextToHost, HostContextInit, HostToContext } from './hostLink';

/** What the game gets from `getOpenDataContext()`: a one-way line and the shared canvas. */
export interface HostOpenDataContext {
  /** Shows the context's pictures; the game copies its pixels into its own overlay. */
  readonly canvas: HTMLCanvasElement;
  postMessage(message: object): void;
}

export interface HostOpenDataApi {
  getOpenDataContext(): HostOpenDataContext;
}

/** What the host saw of the context's work, for the benchmark. */
export interface OpenDataStats {
  frames: number;
  /** Milliseconds the context spent drawing each of its last frames. */
  drawMs: number[];
  /** Avatar pictures the context holds. */
  avatars: number;
  /** What the last frame shows, on pages opened with ?debug only. */
  shown: unknown;
}

export interface OpenDataWiring {
  /** Starts the context's worker (its own bundle). */
  startWorker(): Worker;
  hostRoot: string;
  pageBase: string;
  fontUrl: string;
  debug: boolean;
  /** Asks the host stand-in for a context ticket with the game's log-in; null when it cannot. */
  fetchTicket(): Promise<string | null>;
  createCanvas(): HTMLCanvasElement;
}

const STATS_KEPT = 200;

/**
 * The open data context of the browser host: a module worker that draws the rankings and hands
 * back finished pictures, shown on the shared canvas without a copy. The game's messages go to
 * the worker as they are; the worker's ticket goes through the host's own port only.
 */
export class BrowserOpenDataContext implements HostOpenDataContext {
  readonly canvas: HTMLCanvasElement;
  readonly stats: OpenDataStats = { frames: 0, drawMs: [], avatars: 0, shown: null };
  private readonly __worker: Worker;
  private readonly __port: MessagePort;
  private readonly __renderer: ImageBitmapRenderingContext | null;

  constructor(private readonly __wiring: OpenDataWiring) {
    this.canvas = __wiring.createCanvas();
    this.canvas.width = 1080;
    this.canvas.height = 1920;
    this.__renderer = this.canvas.getContext('bitmaprenderer');
    this.__worker = __wiring.startWorker();
    this.__worker.onerror = (e) => console.warn(`open data context failed: ${e.message}`);
    const channel = new MessageChannel();
    this.__port = channel.port1;
    this.__port.onmessage = (e: MessageEvent<ContextToHost>) => this.__fromContext(e.data);
    const init: HostContextInit = {
      port: channel.port2, hostRoot: __wiring.hostRoot, pageBase: __wiring.pageBase, fontUrl: __wiring.fontUrl, ticket: '', debug: __wiring.debug,
    };
    // First, before anything the game can post: the worker takes its first message as the host's.
    this.__worker.postMessage(init, [channel.port2]);
    this.__sendTicket();
  }

  postMessage(message: object): void {
    try {
      this.__worker.postMessage(message);
    } catch (e) {
      // A message that cannot be copied (a function in it) is the game's fault, not a reason to stop.
      console.warn(`open data context: message not sent: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private __fromContext(m: ContextToHost): void {
    if (m?.type === 'renew') {
      this.__sendTicket();
    } else if (m?.type === 'frame') {
      if (this.__renderer) this.__renderer.transferFromImageBitmap(m.bitmap);
      else m.bitmap.close();
      this.stats.frames++;
      this.stats.avatars = m.avatars;
      if (m.summary !== undefined) this.stats.shown = m.summary;
      this.stats.drawMs.push(m.drawMs);
      if (this.stats.drawMs.length > STATS_KEPT) this.stats.drawMs.shift();
    }
  }

  private __sendTicket(): void {
    void this.__wiring
      .fetchTicket()
      .catch(() => null)
      .then((ticket) => this.__port.postMessage({ type: 'ticket', ticket: ticket ?? '' } satisfies HostToContext));
  }
}
