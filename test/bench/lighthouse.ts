// Lighthouse's mobile preset (slow 4G, CPU 4x slower, a phone's screen) on both builds, each page
// audited RUNS times from an empty cache; prints the medians of the performance score, LCP, TBT and
// the bytes. Runs on the chromium the tests use; Lighthouse never fetches a browser of its own.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromiumPath, CHROMIUM_BENCH_ARGS, startTestServer } from '../browser/support/TestServer';

const RUNS = Number(process.env.RUNS ?? 3);
// Where to keep each audit's whole report (for reading what the figures came from); none when unset.
const REPORT_DIR = process.env.LH_REPORT_DIR;
const PAGES = [
  { build: 'social', path: '/index.html' },
  { build: 'native', path: '/native.html' },
];

interface Audit {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function auditOnce(url: string, port: number, name: string): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
  if (REPORT_DIR) {
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(`${REPORT_DIR}/${name}.json`, JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

const loadBefore = loadavg()[0]!.toFixed(2);
const server = await startTestServer({}, 'hopper-lighthouse-');
// The benches' flags (WebGL in software, composited the GPU way, no calls out), less the headless
// switch, which the new headless mode replaces; no sandbox, as playwright launches it for the tests.
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: [...CHROMIUM_BENCH_ARGS.filter((f) => f !== '--headless'), '--headless=new', '--no-sandbox'],
  logLevel: 'silent',
});
const headline: string[] = [];
try {
  // One audit first, not counted: the browser's GPU process starts its software GPU on the first
  // WebGL page it sees (about half a second here), which a phone's, running since the browser
  // started, never has to do again; otherwise whichever build goes first pays it alone.
  await auditOnce(`${server.origin}${PAGES[0]!.path}`, chrome.port, 'warm-up');
  for (const { build, path } of PAGES) {
    const audits: Audit[] = [];
    for (let i = 0; i < RUNS; i++)
      audits.push(await auditOnce(`${server.origin}${path}`, chrome.port, `${build}-${i + 1}`));
    const pick = (f: (a: Audit) => number): number => Math.round(median(audits.map(f)));
    const figures = [
      `${build}_performance=${pick((a) => a.performance)}`,
      `${build}_lcp_ms=${pick((a) => a.lcpMs)}`,
      `${build}_tbt_ms=${pick((a) => a.tbtMs)}`,
      `${build}_bytes_kb=${pick((a) => a.bytes / 1024)}`,
    ];
    for (const f of figures) console.log(f);
    console.log(`${build}_each_run=${audits.map((a) => a.performance).join(',')}`);
    headline.push(...figures);
  }
} finally {
  chrome.kill();
  await server.stop();
}
console.log(`runs=${RUNS} preset=mobile load_avg=${loadBefore}..${loadavg()[0]!.toFixed(2)}`);
console.log(headline.join(' '));
process.exit(0);
