// Where a cold first load spends its time: one traced visit (CPU profile and decode events of the
// renderer, resource timings of the page), split into the pieces the loading work is made of.
import type { BrowserContext, CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  };
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

export interface LoadSplit {
  /** Milliseconds, in print order. */
  figures: Array<[string, number]>;
}

// Methods keep their names through the minifier, and WebGL and canvas calls are native frames, so
// a sample is put in a piece by the first of these names found up its stack.
const PIECES: Array<[string, RegExp]> = [
  [
    'shader_compile',
    /^(compileShader|linkProgram|getProgramParameter|getShaderParameter|getProgramInfoLog|compileAsync|acquireProgram)$/,
  ],
  ['texture_upload', /^(texImage2D|texSubImage2D|texStorage2D)$/],
  ['nineslice', /^(__paintNineSlice|nineSlicePieces)$/],
  ['text', /^(__styleText|measureText|refreshText)$/],
  ['atlas', /^(parseAtlas|__frames|hasAtlas)$/],
  ['canvas_resize', /^(setSize|setDrawingBufferSize|setPixelRatio)$/],
  ['audio', /^(createContext|decodeAudioData|__ensureContext)$/],
  ['pages', /^(__createAllPages|createPage|__createPage|__addLoading)$/],
  ['later_setup', /^(__step|finish)$/],
  ['render_3d', /^(render)$/],
];

/** The renderer's own work outside script, on the main thread. */
const RENDERER_WORK: Array<[string, RegExp]> = [
  ['style_layout', /^(UpdateLayoutTree|Layout)$/],
  ['paint', /^(Paint|PaintImage|Decode LazyPixelRef)$/],
];

const LOGIN_PATH = /\/(hopper\/background\/index|host)\//;

function threadNames(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  return names;
}

/** Total length of a set of intervals, overlaps counted once. */
function unionMs(spans: Array<[number, number]>): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of sorted) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

function profilePieces(events: TraceEvent[]): Map<string, number> {
  const nodes = new Map<number, ProfileNode>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const d = e.args?.data;
    for (const n of d?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    samples.push(...(d?.cpuProfile?.samples ?? []));
    deltas.push(...(d?.timeDeltas ?? []));
  }
  const out = new Map<string, number>(PIECES.map(([k]) => [k, 0]));
  let busy = 0;
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const leaf = nodes.get(samples[i]!);
    if (leaf && leaf.callFrame.functionName !== '(idle)') busy += ms;
    for (let n = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const piece = PIECES.find(([, re]) => re.test(n!.callFrame.functionName));
      if (piece) {
        out.set(piece[0], out.get(piece[0])! + ms);
        break;
      }
    }
  }
  out.set('main_thread_busy', busy);
  return out;
}

function rendererPieces(events: TraceEvent[]): Map<string, number> {
  const names = threadNames(events);
  const out = new Map<string, Array<[number, number]>>(RENDERER_WORK.map(([k]) => [k, []]));
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue;
    const piece = RENDERER_WORK.find(([, re]) => re.test(e.name));
    if (piece) out.get(piece[0])!.push([e.ts / 1000, (e.ts + e.dur) / 1000]);
  }
  return new Map([...out].map(([k, spans]) => [k, unionMs(spans)]));
}

function decodePieces(events: TraceEvent[]): { main: number; off: number } {
  const names = threadNames(events);
  const byThread = new Map<string, Array<[number, number]>>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || (e.name !== 'Decode Image' && e.name !== 'ImageDecodeTask')) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push([e.ts / 1000, (e.ts + e.dur) / 1000]);
  }
  let main = 0;
  let off = 0;
  for (const [key, spans] of byThread) {
    if (names.get(key) === 'CrRendererMain') main += unionMs(spans);
    else off += unionMs(spans);
  }
  return { main, off };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
].join(',');

/** One traced cold visit of `url` in a fresh page of `context`, already throttled by `throttle`. */
export async function traceSplit(
  context: BrowserContext,
  url: string,
  throttle: (cdp: CDPSession) => Promise<void>,
): Promise<LoadSplit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // A coarse sampling interval keeps the profiler's own cost small next to what it measures.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __hopper?: { ready: boolean } }).__hopper?.ready === true,
    null,
    { timeout: 120_000, polling: 50 },
  );
  // Up to the first screen: the frame that paints the main page ends before the next one starts.
  const { ready, timings } = await page.evaluate(async () => ({
    ready: await new Promise<number>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
    ),
    timings: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd };
    }),
  }));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  await page.close();

  const done = (t: Timing): boolean => t.responseEnd > 0 && t.responseEnd <= ready;
  const files = timings.filter((t) => done(t) && !LOGIN_PATH.test(t.name));
  const login = timings.filter((t) => done(t) && LOGIN_PATH.test(t.name));
  const pieces = profilePieces(events);
  const decode = decodePieces(events);
  const renderer = rendererPieces(events);
  const loginStart = Math.min(ready, ...login.map((t) => t.startTime));
  const figures: Array<[string, number]> = [
    ['main', ready],
    ['network_busy', unionMs(files.map((t) => [t.startTime, t.responseEnd]))],
    ['login_round_trips', login.length],
    ['login_start', loginStart],
    ['login_busy', unionMs(login.map((t) => [t.startTime, t.responseEnd]))],
    ['image_decode_main', decode.main],
    ['image_decode_off_main', decode.off],
    ...[...pieces].map(([k, v]): [string, number] => [k, v]),
    ...[...renderer].map(([k, v]): [string, number] => [k, v]),
  ];
  return { figures };
}
