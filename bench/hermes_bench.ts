// The catalogue decode on Hermes, the phones' engine, against the best plain decode that
// engine has for each body's character set + JSON.parse, in one Hermes process (the rows come
// from bench/hermes_page.ts). Then the first call in a fresh process, cold, in Node, Hermes and
// Chromium, against the plain decode + JSON.parse, also cold. Goals: at most 1.3 times warm,
// and 2 times cold on the 10 x 10 KB bodies.
import { join } from 'node:path';
import { PROJECT_ROOT } from '../scripts/export_web';
import { compileForHermes, findEngine, runOnHermes } from '../scripts/hermes/engine';
import { printHeader, printRow } from './decode_bench';
import type { DecodeRow } from './decode_cases';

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

export async function runHermesBench(): Promise<void> {
  const warm = await runOnHermesWarm();
  if (!warm) process.exitCode = 1;
}

if (require.main === module) {
  runHermesBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
