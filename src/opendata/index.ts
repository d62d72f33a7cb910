// The open data context: a worker of its own that alone reads the friends' and groups' scores.
// The game only posts it messages; the host's first message hands it a private port, its ticket
// and where things are, and the context sends its frames back through that port.
import { AvatarStore, fetchPicture } from './AvatarStore';
import { HostCloudScores } from './CloudScores';
import { SHARED_CANVAS_HEIGHT, SHARED_CANVAS_WIDTH } from './protocol';
import { RankContext, summaryOf } from './RankContext';
import { RankPainter } from './RankPainter';
import { readHostInit, type ContextToHost, type HostContextInit, type HostToContext } from '../platform/host/opendata/hostLink';

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  fonts?: FontFaceSet;
}

const scope = globalThis as unknown as WorkerScope;
let context: RankContext | null = null;

scope.onmessage = (e: MessageEvent) => {
  if (context) {
    context.handle(e.data);
    return;
  }
  const init = readHostInit(e.data);
  if (init) context = start(init);
};

function start(init: HostContextInit): RankContext {
  const { port } = init;
  const send = (m: ContextToHost, transfer: Transferable[] = []) => port.postMessage(m, transfer);
  let ticket = init.ticket;
  let waiting: Array<(t: string) => void> = [];
  port.onmessage = (e: MessageEvent<HostToContext>) => {
    if (e.data?.type !== 'ticket' || typeof e.data.ticket !== 'string') return;
    ticket = e.data.ticket;
    for (const w of waiting) w(ticket);
    waiting = [];
  };
  const renew = () =>
    new Promise<string>((resolve) => {
      waiting.push(resolve);
      send({ type: 'renew' });
    });
  // The host fetches the ticket as the context starts; until it comes, ask for it.
  const cloud = new HostCloudScores(init.hostRoot, { current: async () => ticket || renew(), renew });

  const canvas = new OffscreenCanvas(SHARED_CANVAS_WIDTH, SHARED_CANVAS_HEIGHT);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('open data context: no 2D canvas');
  let pending = false;
  const redraw = () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      const t0 = performance.now();
      const view = rank.view();
      // Every frame is handed over whole, which leaves the canvas blank for the next.
      painter.draw(view, true);
      // Drawing is recorded and only rasterised on hand-over: the time counts both.
      const bitmap = canvas.transferToImageBitmap();
      const drawMs = performance.now() - t0;
      const frame: ContextToHost = { type: 'frame', bitmap, drawMs, avatars: avatars.live };
      if (init.debug) frame.summary = summaryOf(view);
      send(frame, [bitmap]);
    }, 0);
  };
  const avatars = new AvatarStore(fetchPicture(init.pageBase), redraw);
  const painter = new RankPainter(ctx, avatars);
  const fontFamily = init.fontUrl.split('/').pop()?.replace(/\.[^.]*$/, '') ?? '';
  const rank: RankContext = new RankContext(
    cloud,
    redraw,
    (openId) => (cloud.openId = openId),
    (family) => {
      painter.scoreFont = family;
      if (family !== fontFamily || typeof FontFace === 'undefined' || !scope.fonts) return;
      const face = new FontFace(family, `url("${init.fontUrl}")`);
      scope.fonts.add(face);
      face.load().then(redraw, () => console.warn('open data context: the score font did not load'));
    },
  );
  return rank;
}
