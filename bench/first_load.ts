// The first load of the web build on a throttled phone, against a bare Expo app doing the same job
// (bare_expo.ts), both served alike from loopback and throttled alike through Chromium's DevTools
// protocol: 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up (Lighthouse's
// mobile figures). Loads alternate between the two, each in a fresh context (empty cache), and
// the medians are compared. Rows: bytes over the wire for every response of the load (document,
// scripts, fonts, pictures, the catalogue), the JavaScript fetched before the first tile, first
// contentful paint, the first tile painted (its picture drawn), blocking time (the part of each
// long task over 50 ms) before FCP and before the first tile; then Lighthouse's performance score
// (mobile, its own simulated throttling), median of three runs each. Every missed goal fails the
// run.
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../dev-services/server';
import { chromiumExecutable, chromiumLaunchOptions } from '../scripts/chromium';
import { demoSettings } from '../scripts/demo_settings';
import { PROJECT_ROOT } from '../scripts/export_web';
import { serveStatic } from '../scripts/serve_static';
import { exportBareExpoApp } from './bare_expo';
import { BENCH_BUILD_DIR, BENCH_SERVICES_PORT, median, prepareWebBuild } from './web_bench';

const BARE_BUILD_DIR = `${BENCH_BUILD_DIR}-bare`;
const APP_PORT = BENCH_SERVICES_PORT + 2;
const BARE_PORT = BENCH_SERVICES_PORT + 3;
const LOADS = 5;
const LIGHTHOUSE_RUNS = 3;
const SHOWN_TILES = 10;

const THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export const FIRST_LOAD_GOALS = {
  /** Every response of the first load, in KB. */
  wireKb: 250,
  /** Every font file, in KB. */
  fontKb: 10,
  /** FCP over the bare app's. */
  fcpRatio: 1.0,
  /** First tile painted over the bare app's. */
  firstTileRatio: 1.3,
  /** Lighthouse performance, mobile, median. */
  lighthouse: 85,
};

// Paint and long-task timings, and the frame after the first tile's picture was drawn.
const PROBE = `(() => {
  const probe = { fcp: 0, firstTile: 0, longTasks: [] };
  Object.defineProperty(window, '__firstLoad', { value: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const img = document.querySelector('[data-testid="home-grid"] img');
    if (img && img.complete && img.naturalWidth > 0) {
      requestAnimationFrame(() => { probe.firstTile = performance.now(); });
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface Load {
  wireBytes: number;
  fontBytes: { url: string; bytes: number }[];
  jsBeforeFirstTile: number;
  fcp: number;
  firstTile: number;
  blockingBeforeFcp: number;
  blockingBeforeFirstTile: number;
}

async function throttledLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    const types = new Map<string, { url: string; type: string }>();
    const finished = new Map<string, number>();
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => {
      types.set(event.requestId, { url: event.response.url, type: event.type ?? '' });
    });
    const settle = (requestId: string, bytes: number) => {
      // A data: address crosses no wire: its bytes came with the page that holds it.
      if (!types.get(requestId)?.url.startsWith('data:')) finished.set(requestId, bytes);
      inFlight--;
      lastActivity = Date.now();
    };
    cdp.on('Network.loadingFinished', (e) => settle(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => settle(e.requestId, 0));
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstLoad: { firstTile: number } }).__firstLoad.firstTile > 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
    // Whatever the page still fetches for its first look (a late font) counts: wait until the
    // network has been quiet for a second.
    while (inFlight > 0 || Date.now() - lastActivity < 1000) {
      await new Promise((settled) => setTimeout(settled, 100));
    }
    const probe = (await page.evaluate(`(() => {
      const p = window.__firstLoad;
      const js = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\\.js($|\\?)/.test(e.name))
        .filter((e) => e.responseEnd <= p.firstTile)
        .reduce((sum, e) => sum + e.transferSize, 0);
      return { fcp: p.fcp, firstTile: p.firstTile, longTasks: p.longTasks, js };
    })()`)) as { fcp: number; firstTile: number; longTasks: [number, number][]; js: number };
    const blockingBefore = (at: number) =>
      probe.longTasks
        .filter(([start]) => start < at)
        .reduce(
          (sum, [start, duration]) =>
            sum + Math.max(0, Math.min(start + duration, at) - start - 50),
          0,
        );
    const fontBytes = [...finished]
      .filter(([id]) => types.get(id)?.type === 'Font')
      .map(([id, bytes]) => ({ url: types.get(id)!.url, bytes }));
    return {
      wireBytes: [...finished.values()].reduce((sum, bytes) => sum + bytes, 0),
      fontBytes,
      jsBeforeFirstTile: probe.js,
      fcp: probe.fcp,
      firstTile: probe.firstTile,
      blockingBeforeFcp: blockingBefore(probe.fcp),
      blockingBeforeFirstTile: blockingBefore(probe.firstTile),
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse's performance score (0..100) of `url`, mobile defaults, in its own Chromium. */
async function lighthouseScore(url: string): Promise<number> {
  // Both are ES modules; Lighthouse finds Debian's Chromium through CHROME_PATH.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  process.env.CHROME_PATH = chromiumExecutable();
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const score = result?.lhr.categories.performance.score;
    if (typeof score !== 'number')
      throw new Error(`Lighthouse gave no performance score for ${url}`);
    return Math.round(score * 100);
  } finally {
    chrome.kill();
  }
}

const kb = (bytes: number) => bytes / 1024;
const pad = (text: string, width: number) => text.padStart(width);

export async function runFirstLoadBench(): Promise<void> {
  console.log(
    `First load, Chromium at 412 x 860: ${THROTTLING.cpuSlowdown}x CPU, ` +
      `${THROTTLING.latencyMs} ms, 1.6 Mbit/s; the app against a bare Expo app (same job, ` +
      `same tree shaking); medians of ${LOADS} alternating loads`,
  );
  await prepareWebBuild();
  const listUrl = `${demoSettings(BENCH_SERVICES_PORT).EXPO_PUBLIC_SERVICE_BASE_URL}/menu`;
  console.log(`  exporting the bare Expo app into ${BARE_BUILD_DIR}/ ...`);
  await exportBareExpoApp(join(PROJECT_ROOT, BARE_BUILD_DIR), listUrl, SHOWN_TILES);
  // The stand-in's own seed catalogue: the tiles a person meets first.
  const standIn = await startStandIn({ port: BENCH_SERVICES_PORT, recordRequests: false });
  const app = await serveStatic(join(PROJECT_ROOT, BENCH_BUILD_DIR), { port: APP_PORT });
  const bare = await serveStatic(join(PROJECT_ROOT, BARE_BUILD_DIR), { port: BARE_PORT });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] };
  const scores: { app: number[]; bare: number[] } = { app: [], bare: [] };
  try {
    for (let i = 0; i < LOADS; i++) {
      loads.app.push(await throttledLoad(browser, app.origin + '/'));
      loads.bare.push(await throttledLoad(browser, bare.origin + '/'));
    }
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      scores.app.push(await lighthouseScore(app.origin + '/'));
      scores.bare.push(await lighthouseScore(bare.origin + '/'));
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), bare.stop(), standIn.stop()]);
  }

  const of = (which: Load[], pick: (load: Load) => number) => median(which.map(pick));
  const rows: [string, (load: Load) => number, (n: number) => string][] = [
    ['bytes over the wire, first load', (l) => l.wireBytes, (n) => `${kb(n).toFixed(1)} KB`],
    [
      'JavaScript before the first tile',
      (l) => l.jsBeforeFirstTile,
      (n) => `${kb(n).toFixed(1)} KB`,
    ],
    ['first contentful paint', (l) => l.fcp, (n) => `${n.toFixed(0)} ms`],
    ['first tile painted', (l) => l.firstTile, (n) => `${n.toFixed(0)} ms`],
    ['blocking time before FCP', (l) => l.blockingBeforeFcp, (n) => `${n.toFixed(0)} ms`],
    [
      'blocking time before the first tile',
      (l) => l.blockingBeforeFirstTile,
      (n) => `${n.toFixed(0)} ms`,
    ],
  ];
  console.log(`  ${'median'.padEnd(38)}${pad('app', 12)}${pad('bare Expo', 12)}${pad('ratio', 8)}`);
  const figure: Record<string, { app: number; bare: number }> = {};
  for (const [name, pick, show] of rows) {
    const a = of(loads.app, pick);
    const b = of(loads.bare, pick);
    figure[name] = { app: a, bare: b };
    const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : '-';
    console.log(`  ${name.padEnd(38)}${pad(show(a), 12)}${pad(show(b), 12)}${pad(ratio, 8)}`);
  }
  const lhApp = median(scores.app);
  const lhBare = median(scores.bare);
  console.log(
    `  ${`Lighthouse performance (mobile, median of ${LIGHTHOUSE_RUNS})`.padEnd(38)}` +
      `${pad(String(lhApp), 12)}${pad(String(lhBare), 12)}   (runs: app ${scores.app.join(', ')}; ` +
      `bare ${scores.bare.join(', ')})`,
  );
  const fonts = new Map<string, number>();
  for (const load of loads.app) for (const f of load.fontBytes) fonts.set(f.url, f.bytes);
  console.log(
    `  fonts fetched by the app: ${
      fonts.size === 0
        ? 'none (the icon font is inline in the page)'
        : [...fonts]
            .map(([url, bytes]) => `${new URL(url).pathname} ${kb(bytes).toFixed(1)} KB`)
            .join(', ')
    }`,
  );

  const wire = figure['bytes over the wire, first load'];
  const fcp = figure['first contentful paint'];
  const tile = figure['first tile painted'];
  const largestFont = Math.max(0, ...fonts.values());
  const goals: [string, boolean][] = [
    [
      `first load over the wire within ${FIRST_LOAD_GOALS.wireKb} KB (${kb(wire.app).toFixed(1)} KB)`,
      kb(wire.app) <= FIRST_LOAD_GOALS.wireKb,
    ],
    [
      `every font within ${FIRST_LOAD_GOALS.fontKb} KB (largest ${kb(largestFont).toFixed(1)} KB)`,
      kb(largestFont) <= FIRST_LOAD_GOALS.fontKb,
    ],
    [
      `FCP within ${FIRST_LOAD_GOALS.fcpRatio.toFixed(1)}x the bare app's (${(fcp.app / fcp.bare).toFixed(2)}x)`,
      fcp.app <= FIRST_LOAD_GOALS.fcpRatio * fcp.bare,
    ],
    [
      `first tile within ${FIRST_LOAD_GOALS.firstTileRatio}x the bare app's (${(tile.app / tile.bare).toFixed(2)}x)`,
      tile.app <= FIRST_LOAD_GOALS.firstTileRatio * tile.bare,
    ],
    [
      `Lighthouse performance at least ${FIRST_LOAD_GOALS.lighthouse} (${lhApp})`,
      lhApp >= FIRST_LOAD_GOALS.lighthouse,
    ],
  ];
  for (const [what, pass] of goals) {
    console.log(`  goal: ${what}: ${pass ? 'PASS' : 'FAIL'}`);
    if (!pass) process.exitCode = 1;
  }
}

if (require.main === module) {
  runFirstLoadBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
