// `npm run test:hermes`: the app's platform-free modules on the phones' engine against Node.
// One bundle, made as a phone build makes it, runs as bytecode on Hermes and as a script on
// Node; each case's result must be the same on both, and each check true on each. Allowed
// apart: the engines' own wording of an error (same error class), and a float off in its last
// bits. Prints one line per failure and "N passed, M failed".
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../export_web';
import { compileForHermes, findEngine, runOnHermes } from './engine';

interface Line {
  name: string;
  value?: unknown;
  error?: string;
  message?: string;
  check?: true;
}

function parse(output: string, engine: string): Map<string, Line> {
  const lines = output.trimEnd().split('\n');
  const end = /^#end (\d+)$/.exec(lines.pop() ?? '');
  if (!end) throw new Error(`${engine} stopped before the end of the cases`);
  const out = new Map<string, Line>();
  for (const text of lines) {
    const line = JSON.parse(text) as Line;
    if (out.has(line.name)) throw new Error(`two cases named ${line.name}`);
    out.set(line.name, line);
  }
  if (out.size !== Number(end[1]))
    throw new Error(`${engine} wrote ${out.size} of ${end[1]} cases`);
  return out;
}

/** A float that differs from the other only in its last bits (two units in the last place). */
function lastBits(a: number, b: number): boolean {
  return Math.abs(a - b) <= 2 * Number.EPSILON * Math.max(Math.abs(a), Math.abs(b));
}

type Allowance = { floats: number };

/** Where the two values differ, or undefined when they are the same up to the allowances. */
function difference(a: unknown, b: unknown, allowance: Allowance, path = ''): string | undefined {
  if (typeof a === 'number' && typeof b === 'number') {
    if (a === b) return undefined;
    if (lastBits(a, b)) {
      allowance.floats++;
      return undefined;
    }
    return `${path || 'value'}: ${a} against ${b}`;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return a === b
      ? undefined
      : `${path || 'value'}: ${JSON.stringify(a)} against ${JSON.stringify(b)}`;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.join() !== kb.join()) return `${path || 'value'}: keys ${ka.join()} against ${kb.join()}`;
  for (const key of ka) {
    const found = difference(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      allowance,
      `${path}.${key}`,
    );
    if (found) return found;
  }
  return undefined;
}

async function main(): Promise<void> {
  const engine = findEngine();
  const { js, hbc } = await compileForHermes(
    engine,
    join(PROJECT_ROOT, 'scripts/hermes/entry.ts'),
    'cases',
  );
  const onNode = parse(
    execFileSync(process.execPath, [js], { encoding: 'utf8', maxBuffer: 1 << 28 }),
    'Node',
  );
  const onHermes = parse(runOnHermes(engine, hbc), 'Hermes');
  let passed = 0;
  let failed = 0;
  const allowance: Allowance = { floats: 0 };
  let wording = 0;
  const fail = (name: string, why: string) => {
    failed++;
    console.log(`FAIL ${name}: ${why}`);
  };
  for (const [name, node] of onNode) {
    const hermes = onHermes.get(name);
    if (!hermes) {
      fail(name, 'not run on Hermes');
      continue;
    }
    if (node.error !== undefined || hermes.error !== undefined) {
      if (node.error !== hermes.error) {
        fail(
          name,
          `Node ${node.error ? `threw ${node.error}: ${node.message}` : 'returned'}, Hermes ${hermes.error ? `threw ${hermes.error}: ${hermes.message}` : 'returned'}`,
        );
      } else if (node.check) {
        fail(name, `threw ${node.error}: ${node.message}`);
      } else {
        if (node.message !== hermes.message) wording++;
        passed++;
      }
      continue;
    }
    const diff = difference(node.value, hermes.value, allowance);
    if (diff) fail(name, `Node and Hermes differ at ${diff}`);
    else if (node.check && (node.value !== true || hermes.value !== true))
      fail(name, 'does not hold');
    else passed++;
  }
  for (const name of onHermes.keys()) if (!onNode.has(name)) fail(name, 'not run on Node');
  console.log(
    `(allowed: ${wording} errors worded otherwise, ${allowance.floats} floats off in the last bits)`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
