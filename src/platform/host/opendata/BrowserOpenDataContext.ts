import type { ContextToHost, HostContextInit, HostToContext } from './hostLink';

/**
 * The shared canvas as the game holds it: its size, which the game sets, and the picture a view
 * can show. The context draws into it from its own thread.
 */
export interface HostSharedCanvas {
  width: number;
  height: number;
  readonly image: CanvasImageSource;
}

/** What the game gets from `getOpenDataContext()`: a one-way line and the shared canvas. */
export interface HostOpenDataContext {
  /** Shows the context's drawing; the game copies its pixels into its own overlay. */
  readonly canvas: HostSharedCanvas;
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
 * The open data context of the browser host: a module worker that draws the rankings straight
 * into the shared canvas (its control handed over to the worker), so nothing is copied between
 * the threads. The game's messages go to the worker as they are; the worker's ticket goes through
 * the host's own port only.
 */
export class BrowserOpenDataContext implements HostOpenDataContext {
  readonly canvas: HostSharedCanvas;
  readonly stats: OpenDataStats = { frames: 0, drawMs: [], avatars: 0, shown: null };
  private readonly __worker: Worker;
  private readonly __port: MessagePort;

  constructor(private readonly __wiring: OpenDataWiring) {
    const element = __wiring.createCanvas();
    element.width = 1080;
    element.height = 1920;
    const offscreen = element.transferControlToOffscreen();
    this.__worker = __wiring.startWorker();
    this.__worker.onerror = (e) => console.warn(`open data context failed: ${e.message}`);
    const channel = new MessageChannel();
    this.__port = channel.port1;
    this.__port.onmessage = (e: MessageEvent<ContextToHost>) => this.__fromContext(e.data);
    const init: HostContextInit = {
      port: channel.port2,
      canvas: offscreen,
      hostRoot: __wiring.hostRoot,
      pageBase: __wiring.pageBase,
      fontUrl: __wiring.fontUrl,
      ticket: '',
      debug: __wiring.debug,
    };
    // First, before anything the game can post: the worker takes its first message as the host's.
    this.__worker.postMessage(init, [channel.port2, offscreen]);
    this.__sendTicket();
    const port = this.__port;
    let size = { width: 1080, height: 1920 };
    // The element's size belongs to the worker now; a new size is passed on to it.
    const resize = (width: number, height: number) => {
      if (!(width > 0 && height > 0) || (width === size.width && height === size.height)) return;
      size = { width, height };
      port.postMessage({ type: 'resize', width, height } satisfies HostToContext);
    };
    this.canvas = {
      image: element,
      get width() {
        return size.width;
      },
      set width(w: number) {
        resize(Math.floor(w), size.height);
      },
      get height() {
        return size.height;
      },
      set height(h: number) {
        resize(size.width, Math.floor(h));
      },
    };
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
