// The home grid in the web build, in Chromium, against a local stand-in: for catalogues of 10, 40
// and 100 tiles whose icons are 100 KB pictures each, (a) the time from the catalogue's arrival
// (the list response finished) to the frame after the last tile picture was drawn, and (b) the
// time of a radio toggle (tap on the radio tile to the frame that shows its pause icon; and back),
// against the stand-in's own live MP3 stream, as a person meets it; and the build's JavaScript
// weight (web_weight.ts). Each load of the app is followed by one of a bare page that does the
// same work without any framework, the floor that the app's figure is read against. Goals: 10
// tiles painted within 60 ms and 100 within 300 ms; tap to playing within 300 ms, and the toggle
// at 100 tiles within twice its time at 10 tiles.
import { existsSync, writeFileSync } from 'node:fs';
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
export { BUILD_DIR as BENCH_BUILD_DIR, SERVICES_PORT as BENCH_SERVICES_PORT };
const TILE_COUNTS = [10, 40, 100];
/**
 * Tiles the grid builds in the bench's 412 x 860 window: five runs of two reach into the grid,
 * which is one screen tall; the tiles below them are never shown and so never built.
 */
const SHOWN_TILES = 10;
const ICON_BYTES = 100 * 1024;
const LOADS = 9;
const TOGGLES = 7;
const RADIO_TITLE = 'Rádio';
/** Tap on the radio tile to the pause icon, the stream playing: median at most this. */
const RADIO_ON_GOAL_MS = 300;
/** Catalogue's arrival to every tile picture painted, median at most this, by tile count. */
const PAINT_GOAL_MS: Record<number, number> = { 10: 60, 100: 300 };
/** The same at 10 tiles, over the bare page's: at most this. */
const PAINT_BARE_RATIO_GOAL = 1.3;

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

/** A fresh run of the page at `url`, once every tile's picture has been painted. */
async function openGrid(browser: Browser, url: string, tiles: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.addInitScript(`window.__bench.expected = ${Math.min(tiles, SHOWN_TILES)};`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: Probe }).__bench.tilesPainted > 0,
    null,
    { timeout: 60_000 },
  );
  return { context, page };
}

async function measureLoad(browser: Browser, url: string, tiles: number): Promise<number> {
  const { context, page } = await openGrid(browser, url, tiles);
  try {
    const { listEnd, tilesPainted } = await probeOf(page);
    if (!listEnd) throw new Error('no resource timing for the list request');
    return tilesPainted - listEnd;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The floor: a page with no framework at all that fetches the same catalogue from the same
// stand-in, decodes and parses it (strict UTF-8, JSON.parse) and puts the shown tiles' pictures
// in plain <img> elements, timed by the same probe. What no app doing this work goes below here:
// the browser's delivery of the body, its decoding of the pictures and the frames.

/** Written into the build's folder, so that the page comes from the same loopback server. */
const BARE_PAGE_PATH = '/bench-bare-page.html';

function barePage(listUrl: string): string {
  return `<!doctype html><html><body style="margin:0">
<div data-testid="home-grid" style="display:flex;flex-wrap:wrap;gap:16px;height:860px;overflow:hidden"></div>
<script>
// Asked for once the page has settled, as the app does (its first load waits two seconds).
setTimeout(async () => {
  const response = await fetch(${JSON.stringify(listUrl)}, { cache: 'no-store', credentials: 'omit' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  const grid = document.querySelector('[data-testid="home-grid"]');
  for (const item of list.slice(0, ${SHOWN_TILES})) {
    const tile = document.createElement('div');
    tile.style.cssText = 'width:166px;height:165px;display:flex;flex-direction:column;align-items:center;justify-content:center;background:' + item.cor;
    const img = document.createElement('img');
    img.src = 'data:image/png;base64,' + item.icone;
    img.style.cssText = 'width:55px;height:55px;object-fit:contain';
    tile.append(img, item.titulo);
    grid.append(tile);
  }
}, 2000);
</script></body></html>`;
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

/** Reads the first bytes of the stream at `url`, then lets it go. */
async function warmStream(url: string): Promise<void> {
  const stop = new AbortController();
  const response = await fetch(url, { signal: stop.signal });
  await response.body?.getReader().read();
  stop.abort();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => n.toFixed(1).padStart(9);

let built = false;

/** The bench's web build, exported once a run (the sections share it). */
export async function prepareWebBuild(): Promise<void> {
  if (built) return;
  // BENCH_REUSE_BUILD=1 keeps an existing build (quicker while iterating on the bench alone).
  if (
    process.env.BENCH_REUSE_BUILD === '1' &&
    existsSync(join(PROJECT_ROOT, BUILD_DIR, 'index.html'))
  ) {
    console.log(`  reusing the web build in ${BUILD_DIR}/`);
  } else {
    console.log(`  exporting the web build into ${BUILD_DIR}/ ...`);
    await exportWebBuild(BUILD_DIR, demoSettings(SERVICES_PORT));
  }
  built = true;
}

export async function runWebBench(): Promise<void> {
  console.log(
    `Web build in Chromium: ${TILE_COUNTS.join(', ')} tiles, ${ICON_BYTES / 1024} KB icons`,
  );
  await prepareWebBuild();
  const standIn = await startStandIn({ port: SERVICES_PORT, recordRequests: false });
  // The stand-in makes its MP3 loop at the stream's first request: asked for once here, so the
  // first tap of the run times the app, not that encoding.
  await warmStream(standIn.streamUrl);
  const listUrl = `${demoSettings(SERVICES_PORT).EXPO_PUBLIC_SERVICE_BASE_URL}/menu`;
  writeFileSync(join(PROJECT_ROOT, BUILD_DIR, BARE_PAGE_PATH), barePage(listUrl));
  const web = await serveStatic(join(PROJECT_ROOT, BUILD_DIR), { port: WEB_PORT });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rows: {
    tiles: number;
    paint: number;
    bare: number;
    playing: number;
    on: number;
    off: number;
    firstOn: number;
    laterOn: number;
  }[] = [];
  let weight: WebWeight | undefined;
  try {
    standIn.setMenu(catalogue(TILE_COUNTS[0], standIn.streamUrl, standIn.origin));
    weight = await measureWebWeight(browser, web.origin, join(PROJECT_ROOT, BUILD_DIR));
    for (const tiles of TILE_COUNTS) {
      standIn.setMenu(catalogue(tiles, standIn.streamUrl, standIn.origin));
      const loads: number[] = [];
      const bare: number[] = [];
      // One after the other, so that drift on the machine touches both alike.
      for (let i = 0; i < LOADS; i++) {
        loads.push(await measureLoad(browser, web.origin + '/', tiles));
        bare.push(await measureLoad(browser, web.origin + BARE_PAGE_PATH, tiles));
      }
      const toggles = await measureToggles(browser, web.origin, tiles);
      rows.push({
        tiles,
        paint: median(loads),
        bare: median(bare),
        playing: median(toggles.map((t) => t.playing)),
        on: median(toggles.map((t) => t.on)),
        off: median(toggles.map((t) => t.off)),
        firstOn: toggles[0].on,
        laterOn: median(toggles.slice(1).map((t) => t.on)),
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
      '  tiles  catalogue→painted  (bare page)  radio playing  radio on (pause icon)  ' +
      'radio off (picture back)',
  );
  for (const r of rows) {
    console.log(
      `  ${String(r.tiles).padStart(5)}  ${ms(r.paint)}          ${ms(r.bare)}  ${ms(r.playing)}      ` +
        `${ms(r.on)}              ${ms(r.off)}`,
    );
  }
  // The first tap of a fresh page pays for what the later ones find ready (the audio element, the
  // stream's first bytes): the median above would hide it.
  console.log('  radio on, first tap of a fresh page beside the later taps (median), ms:');
  for (const r of rows) {
    console.log(
      `  ${String(r.tiles).padStart(5)}  first ${ms(r.firstOn)}   later ${ms(r.laterOn)}`,
    );
  }
  console.log(
    `  (bare page: no framework, the same catalogue fetched, decoded and parsed, and the ` +
      `${SHOWN_TILES} shown pictures put in plain <img>, timed alike: the floor on this machine)`,
  );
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
  const ten = rows.find((r) => r.tiles === SHOWN_TILES);
  if (ten) {
    const pass = ten.paint <= PAINT_BARE_RATIO_GOAL * ten.bare;
    console.log(
      `  goal: ${ten.tiles} tiles painted within ${PAINT_BARE_RATIO_GOAL}x the bare page ` +
        `(x${ratio(ten.paint, ten.bare)}): ${pass ? 'PASS' : 'FAIL'}`,
    );
    if (!pass) process.exitCode = 1;
  }
  const slowest = Math.max(...rows.map((r) => Math.max(r.on, r.firstOn)));
  console.log(
    `  goal: radio tap to playing (pause icon, stream playing) within ${RADIO_ON_GOAL_MS} ms at ` +
      `every size, the first tap too (slowest ${slowest.toFixed(1)} ms): ` +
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
  if (!pass) process.exitCode = 1;
}

if (require.main === module) {
  runWebBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
