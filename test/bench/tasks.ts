// Where the long tasks of a cold load go: one traced visit (CPU 4x slower, no network throttle) of
// a build, and each main-thread task over 50 ms in the first seconds, with the functions that took
// most of it. Reading, not a figure: run it to see what to cut next.
import { openPlayBrowser } from '../browser/support/PlayBrowser';
import { CHROMIUM_BENCH_ARGS } from '../browser/support/TestServer';
import type { ProfileNode, TraceEvent } from './loadSplit';

const PATH = process.env.PAGE ?? '/index.html';
const SECONDS = Number(process.env.SECONDS ?? 12);
const CPU_RATE = Number(process.env.CPU_RATE ?? 4);
const TOP = Number(process.env.TOP ?? 6);
const LONG_MS = Number(process.env.LONG_MS ?? 50);

const pb = await openPlayBrowser(CHROMIUM_BENCH_ARGS);
await pb.page.close();
const context = await pb.browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
});
// The software GPU starts on the first WebGL page the browser sees (about half a second here), as
// a phone's never has to: one visit first, in a context of its own (the traced one stays cold).
const warmUp = await pb.browser.newContext();
await (await warmUp.newPage()).goto(`${pb.origin}${PATH}`);
await new Promise((done) => setTimeout(done, 3000));
await warmUp.close();
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
const events: TraceEvent[] = [];
cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.cpu_profiler,v8.execute',
  transferMode: 'ReportEvents',
});
await page.goto(`${pb.origin}${PATH}`, { waitUntil: 'commit' });
await page.waitForTimeout(SECONDS * 1000);
const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
await cdp.send('Tracing.end');
await complete;
await context.close();
await pb.close();

const names = new Map<string, string>();
for (const e of events)
  if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
// The page's own renderer: of the renderers' main threads in the trace, the busiest.
const busy = new Map<string, number>();
for (const e of events) {
  const key = `${e.pid}:${e.tid}`;
  if (e.ph === 'X' && names.get(key) === 'CrRendererMain') busy.set(key, (busy.get(key) ?? 0) + 1);
}
const mainThread = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
const main = events.filter((e) => `${e.pid}:${e.tid}` === mainThread);
const nav = main.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? main[0]!.ts;
const t0 = Math.min(...main.filter((e) => e.ph === 'X').map((e) => e.ts), nav);

// The profile: sample times on the same clock as the trace.
const nodes = new Map<number, ProfileNode>();
const samples: Array<{ ts: number; node: number }> = [];
let clock = 0;
// One profile per thread, each with node ids of its own: only the page's main thread's.
const mainProfile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === mainThread) as
  (TraceEvent & { id?: string }) | undefined;
for (const e of events as Array<TraceEvent & { id?: string }>) {
  if (e.id !== mainProfile?.id) continue;
  if (e.name === 'Profile') clock = (e.args?.data as unknown as { startTime?: number })?.startTime ?? clock;
  if (e.name !== 'ProfileChunk') continue;
  const d = e.args?.data;
  for (const n of d?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  const s = d?.cpuProfile?.samples ?? [];
  const dt = d?.timeDeltas ?? [];
  for (let i = 0; i < s.length; i++) {
    clock += dt[i] ?? 0;
    samples.push({ ts: clock, node: s[i]! });
  }
}
const label = (n: ProfileNode): string => {
  const f = n.callFrame;
  const file = f.url ? f.url.split('/').pop() : '';
  return `${f.functionName || '(anon)'}${file ? `@${file}:${f.lineNumber ?? 0}` : ''}`;
};

const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > LONG_MS * 1000);
let blocking = 0;
for (const t of tasks) {
  const from = t.ts;
  const to = t.ts + t.dur!;
  blocking += t.dur! / 1000 - LONG_MS;
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let prev = from;
  for (const s of samples) {
    if (s.ts < from || s.ts > to) continue;
    const ms = (s.ts - prev) / 1000;
    prev = s.ts;
    const seen = new Set<string>();
    const leaf = nodes.get(s.node);
    if (leaf) self.set(label(leaf), (self.get(label(leaf)) ?? 0) + ms);
    for (let n = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const l = label(n);
      if (seen.has(l) || l.startsWith('(root)') || l.startsWith('(program)')) continue;
      seen.add(l);
      inclusive.set(l, (inclusive.get(l) ?? 0) + ms);
    }
  }
  const top = (m: Map<string, number>): string =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(' | ');
  const kids = main
    .filter((e) => e.ph === 'X' && e.ts >= from && e.ts < to && e !== t && (e.dur ?? 0) > 5000)
    .map((e) => `${e.name} ${(e.dur! / 1000).toFixed(0)}`)
    .slice(0, 8)
    .join(', ');
  console.log(`task at ${((from - t0) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms [${kids}]`);
  console.log(`   incl: ${top(inclusive)}`);
  console.log(`   self: ${top(self)}`);
}
console.log(`long_tasks=${tasks.length} blocking_ms=${blocking.toFixed(0)} cpu_throttle=${CPU_RATE}x page=${PATH}`);
process.exit(0);
