// The catalogue's list decode, bytes to records (character set, strict decode, the check of
// every "id"), in Node and in Chromium, against the engine's fastest plain decode + JSON.parse
// of the same bytes in the same run: of its native decoders for the body's character set, the
// quickest that gives the right text (for Latin-1 in Chromium, the "latin1" label, which is
// windows-1252 but reads these bodies right). Goal: at most 1.3 times that, every body and size.
import { join } from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { PROJECT_ROOT } from '../scripts/export_web';
// Only decodeMenuList's own modules are bundled, for the page and for Node alike.
import { leaveOutUnused } from '../scripts/hermes/bundle';
import {
  CASES_PER_SIZE,
  DECODE_GOAL,
  DECODE_SIZES,
  decodeCases,
  type DecodeMenuList,
  type DecodeRow,
  measureCase,
  type PlainDecoder,
  textDecoders,
} from './decode_cases';

function nodeDecoders(): PlainDecoder[] {
  const buffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  return [
    ...textDecoders(),
    { name: 'Buffer utf8', charset: 'utf-8', decode: (bytes) => buffer(bytes).toString('utf8') },
    {
      name: 'Buffer latin1',
      charset: 'iso-8859-1',
      decode: (bytes) => buffer(bytes).toString('latin1'),
    },
  ];
}

/**
 * TypeScript as the app's builds (Babel) read it: a field declared without a value is a type
 * only, where esbuild, on this project's ESNext target, would define each on every instance.
 */
const AS_THE_APP_BUILDS: Pick<BuildOptions, 'tsconfigRaw'> = {
  tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
};

/** decodeMenuList and the cases as one minified script for the page, as the web build ships it. */
export async function pageBundle(entry = 'bench/decode_page.ts'): Promise<string> {
  const result = await build({
    entryPoints: [join(PROJECT_ROOT, entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    plugins: [leaveOutUnused],
    ...AS_THE_APP_BUILDS,
  });
  return result.outputFiles[0].text;
}

const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

export function printHeader(): void {
  console.log(
    `  ${pad('body', 30)}${pad('tiles x icon', 15)}${lpad('size', 10)}  ${pad('baseline', 17)}` +
      `${lpad('plain', 8)}${lpad('ours', 8)}${lpad('ratio', 8)}  goal`,
  );
}

/** Prints a row; true when it is within the goal. */
export function printRow(row: DecodeRow): boolean {
  const ratio = row.oursMs / row.baselineMs;
  const ok = ratio <= DECODE_GOAL;
  console.log(
    `  ${pad(row.name, 30)}${pad(`${row.tiles} x ${kb(row.iconBytes)}`, 15)}` +
      `${lpad(kb(row.size), 10)}  ${pad(row.baseline, 17)}${lpad(row.baselineMs.toFixed(2), 8)}` +
      `${lpad(row.oursMs.toFixed(2), 8)}${lpad(`${ratio.toFixed(2)}x`, 8)}` +
      `  <= ${DECODE_GOAL}x ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

/** Code bundled for Node as a CommonJS script, with only the decode's own modules. */
export async function nodeBundle(
  input: Pick<BuildOptions, 'entryPoints' | 'stdin'>,
): Promise<string> {
  const result = await build({
    ...input,
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [leaveOutUnused],
    ...AS_THE_APP_BUILDS,
  });
  return result.outputFiles[0].text;
}

/** decodeMenuList bundled for Node the same way. */
async function nodeDecodeMenuList(): Promise<DecodeMenuList> {
  const script = await nodeBundle({
    stdin: {
      contents: "export { decodeMenuList } from './src/core/services/menu_service';",
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
  });
  const module = { exports: {} as { decodeMenuList?: DecodeMenuList } };
  new Function('module', 'exports', 'require', script)(module, module.exports, require);
  return module.exports.decodeMenuList!;
}

async function runInNode(): Promise<boolean> {
  const decodeMenuList = await nodeDecodeMenuList();
  console.log('Node: bytes to MenuItemModel[] (median ms) against the best plain decode + parse');
  printHeader();
  let ok = true;
  for (const body of decodeCases())
    ok = printRow(measureCase(body, decodeMenuList, nodeDecoders())) && ok;
  return ok;
}

async function runInChromium(): Promise<boolean> {
  console.log('Chromium: the same, decodeMenuList bundled into the page');
  const script = await pageBundle();
  const browser = await chromium.launch(chromiumLaunchOptions());
  let ok = true;
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>decode</title>');
    await page.addScriptTag({ content: script });
    printHeader();
    const count = DECODE_SIZES.length * CASES_PER_SIZE;
    for (let i = 0; i < count; i++) {
      const row = (await page.evaluate(
        (index) =>
          (globalThis as unknown as { __decodeBench: (i: number) => DecodeRow }).__decodeBench(
            index,
          ),
        i,
      )) as DecodeRow;
      ok = printRow(row) && ok;
    }
  } finally {
    await browser.close();
  }
  return ok;
}

export async function runDecodeBench(): Promise<void> {
  const node = await runInNode();
  const web = await runInChromium();
  if (!node || !web) process.exitCode = 1;
}

if (require.main === module) {
  runDecodeBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
