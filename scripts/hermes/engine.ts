// Where the phones' engine is: HERMES_BIN, or the shared build beside the project. Nothing here
// passes quietly without it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { PROJECT_ROOT } from '../export_web';
import { hermesBundle } from './bundle';

const HOW_TO_GET_IT = `The phones' engine (Hermes V1, release 250829098.0.17, as react-native 0.86.3 ships it) was not found.
Set HERMES_BIN to a 'hermes' with 'hermesc' beside it, or put both in ../shared/tools/hermes-v1/.
To build them: clone the Hermes repository (github.com/facebook/hermes), check out commit 7cfd510d6
(branch 250829098.0.0-stable), then
  cmake -S <src> -B <build> -G Ninja -DCMAKE_BUILD_TYPE=Release -DHERMES_STATIC_LINK=ON
  cmake --build <build> --target hermes hermesc
(packages: cmake, ninja-build, g++, libicu-dev, libreadline-dev; 5-8 minutes on 10 cores).`;

export interface Engine {
  hermes: string;
  hermesc: string;
}

/** The engine, or an error that says how to get it. */
export function findEngine(): Engine {
  const hermes = process.env.HERMES_BIN
    ? resolve(process.env.HERMES_BIN)
    : resolve(PROJECT_ROOT, '../shared/tools/hermes-v1/hermes');
  const hermesc = join(dirname(hermes), 'hermesc');
  if (!existsSync(hermes) || !existsSync(hermesc)) {
    throw new Error(`${HOW_TO_GET_IT}\n(looked for ${hermes} and ${hermesc})`);
  }
  return { hermes, hermesc };
}

/**
 * The entry bundled as a phone build does and compiled as a release build is: the paths of the
 * JavaScript (which Node may run too) and of the bytecode.
 */
export async function compileForHermes(
  engine: Engine,
  entry: string,
  name: string,
): Promise<{ js: string; hbc: string }> {
  const dir = mkdtempSync(join(tmpdir(), `ventrala-hermes-${name}-`));
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  writeFileSync(js, await hermesBundle(entry));
  execFileSync(engine.hermesc, ['-w', '-emit-binary', '-O', '-out', hbc, js], { stdio: 'inherit' });
  return { js, hbc };
}

/** Runs bytecode (or a script) on Hermes, its standard output as text. */
export function runOnHermes(engine: Engine, file: string, args: string[] = []): string {
  return execFileSync(engine.hermes, [...args, file], {
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
}
