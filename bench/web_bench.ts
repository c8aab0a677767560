// The home grid in the web build, in Chromium, against a local stand-in: for catalogues of 10, 40
// and 100 tiles whose icons are 100 KB pictures each, (a) the time from the catalogue's arrival
// (the list response finished) to the frame after the last tile picture was drawn, and (b) the
// time of a radio toggle (tap on the radio tile to the frame that shows its pause icon; and back),
// against the stand-in's own live MP3 stream, as a person meets it; and the build's JavaScript
// weight (web_weight.ts). Goals: 10 tiles painted within 60 ms and 100 within 300 ms; tap to
// playing within 300 ms, and the toggle at 100 tiles within twice its time at 10 tiles.
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandIn, type SeedItem } from '../dev-services/server';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { demoSettings } from '../scripts/demo_settings';
import { exportWebBuild, PROJECT_ROOT } from '../scripts/export_web';
import { serveStatic } from '../scripts/serve_static';
import { measureWebWeight, reportWebWeight, type WebWeight } from './web_weight';

// Movable, so that two runs on one machine do not collide.
const SERVICES_PORT = Number(process.env.BENCH_PORT_BASE ?? 8290);
const WEB_PORT = SERVICES_PORT + 1;
const BUILD_DIR = process.env.BENCH_BUILD_DIR ?? 'dist-bench';
const TILE_COUNTS = [10, 40, 100];
const ICON_BYTES = 100 * 1024;
const LOADS = 9;
const TOGGLES = 7;
const RADIO_TITLE = 'Rádio';
/** Tap on the radio tile to the pause icon, the stream playing: median at most this. */
const RADIO_ON_GOAL_MS = 300;
/** Catalogue's arrival to every tile picture painted, median at most this, by tile count. */
const PAINT_GOAL_MS: Record<number, number> = { 10: 60, 100: 300 };

// ---------------------------------------------------------------------------------------------
// Pictures: real PNG files (a 64 x 64 white ring on transparent), each made unique and brought to
// the wanted size by a text chunk, so every icon is decoded on its own.

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function ringPng(seed: number, totalBytes: number): Buffer {
  const size = 64;
  const rows: Buffer[] = [];
  const r0 = 18 + (seed % 6);
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - 31.5, y - 31.5);
      if (d >= r0 && d <= r0 + 8) row.fill(255, 1 + x * 4, 1 + x * 4 + 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(6, 9); // RGBA
  const signature = Buffer.from('89504e470d0a1a0a', 'hex');
  const head = Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
  ]);
  const end = chunk('IEND', Buffer.alloc(0));
  const keyword = Buffer.from(`Comment\0tile ${seed} `, 'latin1');
  const padding = totalBytes - head.length - end.length - 12 - keyword.length;
  const text = Buffer.concat([keyword, Buffer.alloc(Math.max(0, padding), 'x'.charCodeAt(0))]);
  return Buffer.concat([head, chunk('tEXt', text), end]);
}

function catalogue(tiles: number, streamUrl: string, origin: string): SeedItem[] {
  const colours = ['#BC3633', '#1F6FB2', '#E07B00', '#2E8B57', '#6A3FA0', '#00838F'];
  return Array.from({ length: tiles }, (_, i) => {
    const id = i + 1;
    return {
      id,
      icone: ringPng(id, ICON_BYTES).toString('base64'),
      cor: colours[i % colours.length],
      titulo: id === 3 ? RADIO_TITLE : `Serviço ${id}`,
      link: id === 3 ? streamUrl : `${origin}/pages/noticias`,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// In-page probes. The page keeps its own clock: the list response's end from resource timing,
// and the frames after the grid reached the state looked for.

const PROBE = `(() => {
  const probe = { listEnd: 0, tilesPainted: 0, expected: 0, pressAt: 0, playingAt: 0 };
  // When the browser says the stream plays: play() settled.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this);
    started.then(() => { probe.playingAt = performance.now(); }, () => undefined);
    return started;
  };
  Object.defineProperty(window, '__bench', { value: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname.endsWith('/ventrala-service/menu') && !probe.listEnd) {
        probe.listEnd = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  // The frame after the one in which every tile's picture had loaded: it has been painted.
  const watch = () => {
    const grid = document.querySelector('[data-testid="home-grid"]');
    const imgs = grid ? grid.querySelectorAll('img') : [];
    const ready =
      probe.expected > 0 &&
      imgs.length === probe.expected &&
      Array.prototype.every.call(imgs, (img) => img.complete && img.naturalWidth > 0);
    if (ready) requestAnimationFrame((t) => { probe.tilesPainted = performance.now(); });
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  addEventListener('pointerdown', () => { probe.pressAt = performance.now(); }, true);
})();`;

/** performance.now() of the frame after the one in which `selector`'s presence became `present`. */
function frameWhen(page: Page, selector: string, present: boolean): Promise<number> {
  // Given as text: tsx's helpers for named functions do not exist inside the page.
  return page.evaluate(`new Promise((done) => {
    const check = () => {
      if (!!document.querySelector(${JSON.stringify(selector)}) === ${present}) {
        requestAnimationFrame(() => done(performance.now()));
      } else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

type Probe = { listEnd: number; tilesPainted: number; pressAt: number; playingAt: number };
const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/** A fresh run of the app, once every tile's picture has been painted. */
async function openGrid(browser: Browser, origin: string, tiles: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.addInitScript(`window.__bench.expected = ${tiles};`);
  await page.goto(origin + '/');
  await page.waitForFunction(
    () => (window as unknown as { __bench: Probe }).__bench.tilesPainted > 0,
    null,
    { timeout: 60_000 },
  );
  return { context, page };
}

async function measureLoad(browser: Browser, origin: string, tiles: number): Promise<number> {
  const { context, page } = await openGrid(browser, origin, tiles);
  try {
    const { listEnd, tilesPainted } = await probeOf(page);
    if (!listEnd) throw new Error('no resource timing for the list request');
    return tilesPainted - listEnd;
  } finally {
    await context.close();
  }
}

interface Toggle {
  /** Tap to the play() of the stream settled. */
  playing: number;
  on: number;
  off: number;
}

async function measureToggles(browser: Browser, origin: string, tiles: number): Promise<Toggle[]> {
  // The radio needs its tile only, not every picture painted.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin + '/');
  try {
    const stopped = page.getByRole('button', { name: `${RADIO_TITLE}, parada`, exact: true });
    await stopped.waitFor({ timeout: 60_000 });
    const playingTile = page.getByRole('button', { name: `${RADIO_TITLE}, tocando`, exact: true });
    const pauseIcon = '[data-testid="tile-pause-icon"]';
    const results: Toggle[] = [];
    for (let i = 0; i < TOGGLES; i++) {
      let shown = frameWhen(page, pauseIcon, true);
      await stopped.click();
      const at = await shown;
      const { pressAt, playingAt } = await probeOf(page);
      const on = at - pressAt;
      const playing = playingAt - pressAt;
      shown = frameWhen(page, pauseIcon, false);
      await playingTile.click();
      const off = (await shown) - (await probeOf(page)).pressAt;
      results.push({ playing, on, off });
    }
    return results;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => n.toFixed(1).padStart(9);

export async function runWebBench(): Promise<void> {
  console.log(
    `Web build in Chromium: ${TILE_COUNTS.join(', ')} tiles, ${ICON_BYTES / 1024} KB icons`,
  );
  console.log(`  exporting the web build into ${BUILD_DIR}/ ...`);
  await exportWebBuild(BUILD_DIR, demoSettings(SERVICES_PORT));
  const standIn = await startStandIn({ port: SERVICES_PORT, recordRequests: false });
  const web = await serveStatic(join(PROJECT_ROOT, BUILD_DIR), { port: WEB_PORT });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rows: { tiles: number; paint: number; playing: number; on: number; off: number }[] = [];
  let weight: WebWeight | undefined;
  try {
    standIn.setMenu(catalogue(TILE_COUNTS[0], standIn.streamUrl, standIn.origin));
    weight = await measureWebWeight(browser, web.origin, join(PROJECT_ROOT, BUILD_DIR));
    for (const tiles of TILE_COUNTS) {
      standIn.setMenu(catalogue(tiles, standIn.streamUrl, standIn.origin));
      const loads: number[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await measureLoad(browser, web.origin, tiles));
      const toggles = await measureToggles(browser, web.origin, tiles);
      rows.push({
        tiles,
        paint: median(loads),
        playing: median(toggles.map((t) => t.playing)),
        on: median(toggles.map((t) => t.on)),
        off: median(toggles.map((t) => t.off)),
      });
    }
  } finally {
    await browser.close();
    await web.stop();
    await standIn.stop();
  }

  if (weight) reportWebWeight(weight);
  console.log(
    `  median ms (${LOADS} loads, ${TOGGLES} toggles each)\n` +
      '  tiles  catalogue→painted  radio playing  radio on (pause icon)  radio off (picture back)',
  );
  for (const r of rows) {
    console.log(
      `  ${String(r.tiles).padStart(5)}  ${ms(r.paint)}          ${ms(r.playing)}      ` +
        `${ms(r.on)}              ${ms(r.off)}`,
    );
  }
  const first = rows[0];
  const last = rows[rows.length - 1];
  const ratio = (a: number, b: number) => (b > 0 ? a / b : Infinity).toFixed(2);
  console.log(
    `  growth ${last.tiles} vs ${first.tiles} tiles: catalogue→painted x${ratio(last.paint, first.paint)}, ` +
      `radio on x${ratio(last.on, first.on)}, radio off x${ratio(last.off, first.off)}`,
  );
  for (const r of rows) {
    const goal = PAINT_GOAL_MS[r.tiles];
    if (goal === undefined) continue;
    const pass = r.paint <= goal;
    console.log(
      `  goal: ${r.tiles} tiles painted within ${goal} ms of the catalogue's arrival ` +
        `(median ${r.paint.toFixed(1)} ms): ${pass ? 'PASS' : 'FAIL'}`,
    );
    if (!pass) process.exitCode = 1;
  }
  const slowest = Math.max(...rows.map((r) => r.on));
  console.log(
    `  goal: radio tap to playing (pause icon, stream playing) within ${RADIO_ON_GOAL_MS} ms at ` +
      `every size (slowest median ${slowest.toFixed(1)} ms): ` +
      `${slowest <= RADIO_ON_GOAL_MS ? 'PASS' : 'FAIL'}`,
  );
  if (slowest > RADIO_ON_GOAL_MS) process.exitCode = 1;
  // Both directions of the toggle are held to the goal.
  const pass = last.on <= 2 * first.on && last.off <= 2 * first.off;
  console.log(
    `  goal: radio toggle at ${last.tiles} tiles within twice its time at ${first.tiles} tiles ` +
      `(on ${last.on.toFixed(1)} <= ${(2 * first.on).toFixed(1)} ms, ` +
      `off ${last.off.toFixed(1)} <= ${(2 * first.off).toFixed(1)} ms): ${pass ? 'PASS' : 'FAIL'}`,
  );
}

if (require.main === module) {
  runWebBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
