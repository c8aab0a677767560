// The catalogue decode on Hermes, the phones' engine, against the best plain decode that
// engine has for each body's character set + JSON.parse, in one Hermes process (the rows come
// from bench/hermes_page.ts). Then the first call in a fresh process, cold, in Node, Hermes and
// Chromium, against the plain decode + JSON.parse, also cold. Goals: at most 1.3 times warm,
// and 2 times cold on the 10 x 10 KB bodies.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { COMPILE_HINT } from '../scripts/compile_hint';
import { PROJECT_ROOT } from '../scripts/export_web';
import { hermesBundle } from '../scripts/hermes/bundle';
import { compileForHermes, type Engine, findEngine, runOnHermes } from '../scripts/hermes/engine';
import type { ColdMode } from './cold_call';
import { nodeBundle, pageBundle, printHeader, printRow } from './decode_bench';
import { DECODE_SIZES, decodeCases, type DecodeRow, median } from './decode_cases';

const COLD_GOAL = 2;
/** Fresh processes (or browser contexts) per body and kind of call. */
const COLD_SAMPLES = 21;
const COLD_PAGE = 'http://127.0.0.1:9/cold';

async function runOnHermesWarm(): Promise<boolean> {
  const engine = findEngine();
  const { hbc } = await compileForHermes(
    engine,
    join(PROJECT_ROOT, 'bench/hermes_page.ts'),
    'bench',
  );
  console.log('Hermes: bytes to MenuItemModel[] (median ms) against its best plain decode + parse');
  printHeader();
  const lines = runOnHermes(engine, hbc).trimEnd().split('\n');
  if (lines.pop() !== '#end') throw new Error('the Hermes bench stopped early');
  let ok = true;
  for (const line of lines) {
    const row = JSON.parse(line) as DecodeRow & { others: string[] };
    ok = printRow(row) && ok;
    if (row.others.length > 0)
      console.log(`      slower, first calls (ms): ${row.others.join(', ')}`);
  }
  return ok;
}

type ColdRunner = (index: number, mode: ColdMode) => Promise<number> | number;

/** A cold row per body: the medians of fresh first calls, ours and plain taken in turn. */
async function coldRows(engine: string, sample: ColdRunner, goal: boolean): Promise<boolean> {
  let ok = true;
  const names = decodeCases([DECODE_SIZES[0]]).map((body) => body.name);
  for (let index = 0; index < names.length; index++) {
    const times: Record<ColdMode, number[]> = {
      ours: [],
      plain: [],
      floor: [],
      flat: [],
      warmed: [],
    };
    for (let i = 0; i < COLD_SAMPLES; i++) {
      for (const mode of ['ours', 'plain', 'floor', 'flat', 'warmed'] as const) {
        times[mode].push(await sample(index, mode));
      }
    }
    const [ours, plain, floor, flat, warmed] = [
      times.ours,
      times.plain,
      times.floor,
      times.flat,
      times.warmed,
    ].map(median);
    const ratio = ours / plain;
    const within = !goal || ratio <= COLD_GOAL;
    ok = within && ok;
    console.log(
      `  ${engine.padEnd(10)}${names[index].padEnd(30)}${plain.toFixed(2).padStart(8)}` +
        `${floor.toFixed(2).padStart(8)}${ours.toFixed(2).padStart(8)}` +
        `${`${ratio.toFixed(2)}x`.padStart(8)}${`${(floor / plain).toFixed(2)}x`.padStart(8)}` +
        `${`${(flat / plain).toFixed(2)}x`.padStart(8)}` +
        `${`${(warmed / plain).toFixed(2)}x`.padStart(8)}  ` +
        (goal ? `<= ${COLD_GOAL}x ${within ? 'ok' : 'MISSED'}` : '(no goal)'),
    );
  }
  return ok;
}

const withCase = (index: number, mode: ColdMode, script: string) =>
  `globalThis.COLD_CASE = ${JSON.stringify({ index, mode })};\n${script}`;

async function nodeColdRunner(dir: string): Promise<ColdRunner> {
  const script = await nodeBundle({ entryPoints: [join(PROJECT_ROOT, 'bench/cold_entry.ts')] });
  return (index, mode) => {
    const file = join(dir, `node-${index}-${mode}.js`);
    writeFileSync(file, withCase(index, mode, script));
    return Number(execFileSync(process.execPath, ['--expose-gc', file], { encoding: 'utf8' }));
  };
}

async function hermesColdRunner(engine: Engine, dir: string): Promise<ColdRunner> {
  const script = await hermesBundle(join(PROJECT_ROOT, 'bench/cold_entry.ts'));
  const compiled = new Map<string, string>();
  return (index, mode) => {
    const key = `hermes-${index}-${mode}`;
    let hbc = compiled.get(key);
    if (!hbc) {
      const js = join(dir, `${key}.js`);
      hbc = join(dir, `${key}.hbc`);
      writeFileSync(js, withCase(index, mode, script));
      execFileSync(engine.hermesc, ['-w', '-emit-binary', '-O', '-out', hbc, js]);
      compiled.set(key, hbc);
    }
    return Number(runOnHermes(engine, hbc));
  };
}

async function chromiumCold(): Promise<boolean> {
  // Opened with the compile hint that every script of the web build carries, so the first call
  // finds its functions compiled as the app's does.
  const script = `${COMPILE_HINT}\n${await pageBundle('bench/cold_page.ts')}`;
  const options = chromiumLaunchOptions();
  const browser = await chromium.launch({
    ...options,
    args: [...(options.args ?? []), '--js-flags=--expose-gc'],
  });
  try {
    // A browser context of its own for each sample: its page runs in a fresh renderer.
    return await coldRows(
      'Chromium',
      async (index, mode) => {
        const context = await browser.newContext();
        try {
          // Served cross-origin isolated, so that performance.now() counts in microseconds,
          // not in a tenth of a millisecond with noise added. The address is answered here;
          // nothing goes to the network.
          await context.route(COLD_PAGE, (route) =>
            route.fulfill({
              contentType: 'text/html',
              headers: {
                'cross-origin-opener-policy': 'same-origin',
                'cross-origin-embedder-policy': 'require-corp',
              },
              body: '<!doctype html><title>cold</title>',
            }),
          );
          const page = await context.newPage();
          await page.goto(COLD_PAGE);
          if (!(await page.evaluate(() => crossOriginIsolated))) {
            throw new Error('the cold page is not cross-origin isolated');
          }
          await page.addScriptTag({ content: script });
          return await page.evaluate(
            ([i, m]) =>
              (
                globalThis as unknown as { __coldSample: (i: number, m: string) => number }
              ).__coldSample(i, m),
            [index, mode] as const,
          );
        } finally {
          await context.close();
        }
      },
      true,
    );
  } finally {
    await browser.close();
  }
}

async function runCold(engine: Engine): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'ventrala-cold-'));
  console.log(
    'The first call in a fresh process (cold), 10 x 10 KB (median ms): the plain decode + parse,\n' +
      'the floor (that + a bare copy of the records), ours; ours / plain, floor / plain, the same\n' +
      "checks as ours written as one function / plain, and ours after the list fetch's warm-up\n" +
      '(run while its request is out) / plain',
  );
  const node = await coldRows('Node', await nodeColdRunner(dir), true);
  const hermes = await coldRows('Hermes', await hermesColdRunner(engine, dir), false);
  const web = await chromiumCold();
  return node && hermes && web;
}

export async function runHermesBench(): Promise<void> {
  const warm = await runOnHermesWarm();
  const cold = await runCold(findEngine());
  if (!warm || !cold) process.exitCode = 1;
}

if (require.main === module) {
  const only = process.argv.includes('--cold')
    ? runCold(findEngine())
    : process.argv.includes('--warm')
      ? runOnHermesWarm().then((ok) => {
          if (!ok) process.exitCode = 1;
        })
      : runHermesBench();
  only.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
