// The open data context: a worker of its own that alone reads the friends' and groups' scores.
// The game only posts it messages; the host's first message hands it the shared canvas, a private
// port, its ticket and where things are.
import { AvatarStore, fetchPicture } from './AvatarStore';
import { HostCloudScores } from './CloudScores';
import { RankContext, summaryOf } from './RankContext';
import { RankPainter } from './RankPainter';
import {
  readHostInit,
  type ContextToHost,
  type HostContextInit,
  type HostToContext,
} from '../platform/host/opendata/hostLink';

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
  const send = (m: ContextToHost) => port.postMessage(m);
  let ticket = init.ticket;
  let waiting: Array<(t: string) => void> = [];
  const canvas = init.canvas;
  port.onmessage = (e: MessageEvent<HostToContext>) => {
    const m = e.data;
    if (m?.type === 'resize' && m.width > 0 && m.height > 0 && m.width <= 4096 && m.height <= 4096) {
      canvas.width = m.width;
      canvas.height = m.height;
      painter.forget();
      redraw();
      return;
    }
    if (m?.type !== 'ticket' || typeof m.ticket !== 'string') return;
    ticket = m.ticket;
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
      const drawn = painter.draw(view);
      // Drawing is recorded and rasterised later, as the frame is shown: on ?debug pages (the
      // benchmark) it is rasterised now so the time counts it too.
      if (init.debug) painter.settle();
      const drawMs = performance.now() - t0;
      const frame: ContextToHost = { type: 'frame', drawMs, avatars: avatars.live };
      if (init.debug && drawn.shown) frame.summary = summaryOf(view);
      send(frame);
      // Rows still to draw: the next call, after any message that came meanwhile.
      if (drawn.more) redraw();
    }, 0);
  };
  const avatars = new AvatarStore(fetchPicture(init.pageBase), redraw);
  const painter = new RankPainter(ctx, avatars);
  const fontFamily =
    init.fontUrl
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') ?? '';
  const rank: RankContext = new RankContext(
    cloud,
    redraw,
    (openId) => (cloud.openId = openId),
    (family) => {
      painter.scoreFont = family;
      if (family !== fontFamily || typeof FontFace === 'undefined' || !scope.fonts) return;
      const face = new FontFace(family, `url("${init.fontUrl}")`);
      scope.fonts.add(face);
      face.load().then(
        () => {
          painter.forgetRows();
          redraw();
        },
        () => console.warn('open data context: the score font did not load'),
      );
    },
  );
  return rank;
}
