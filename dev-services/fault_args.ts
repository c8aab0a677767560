// Fault switches from the command line and the environment, so a person can watch the app's
// failure paths in the demo without writing code: `--fault list=status:503` or
// STANDIN_FAULTS="list=status:503 create=applyThenDrop". Parsed strictly: a typo stops the
// start with a message naming it, rather than a demo that quietly runs without the fault.
import { readFileSync } from 'node:fs';

import type { FaultSpec, Route } from './contract';
import { checkFault } from './faults';
import { ROUTES } from './routes';

export interface CliFault {
  route: Route;
  spec: FaultSpec;
  /** The text it came from, to show back. */
  text: string;
}

export const FAULT_USAGE = `--fault ROUTE=SWITCH[,SWITCH...]   (several allowed; or STANDIN_FAULTS, faults apart by spaces)
  ROUTE   ${ROUTES.join(', ')}
  SWITCH  status:N  delayMs:N  bytesPerSecond:N  times:N|inf  contentType:TEXT|none
          header:NAME=VALUE (repeatable)  drop  stall  applyThenDrop
          bodyFile:PATH  body:TEXT (last: takes the rest of the fault)
  A fault lasts until the stand-in stops unless times says otherwise.
  e.g. --fault list=status:503   --fault list=bytesPerSecond:93750   --fault create=applyThenDrop,times:1`;

const NUMBERS = ['status', 'delayMs', 'bytesPerSecond', 'times'] as const;
const FLAGS = ['drop', 'stall', 'applyThenDrop'] as const;
const WITH_VALUE = [...NUMBERS, 'contentType', 'header', 'body', 'bodyFile'];

function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

function numberValue(name: string, value: string): number {
  if (name === 'times' && /^(inf|infinity)$/i.test(value)) return Infinity;
  if (!/^\d+(\.\d+)?$/.test(value)) {
    throw new Error(`${name} needs a number written in digits, got "${value}"`);
  }
  return Number(value);
}

/** The switches of a fault, apart by commas; a body takes the rest, commas and all. */
function switches(text: string): string[] {
  const items: string[] = [];
  let rest = text;
  for (;;) {
    const comma = rest.indexOf(',');
    if (rest.startsWith('body:') || comma < 0) return [...items, rest];
    items.push(rest.slice(0, comma));
    rest = rest.slice(comma + 1);
  }
}

/** One fault, "ROUTE=SWITCH,SWITCH...". Throws an Error that names what is wrong. */
export function parseFault(text: string): CliFault {
  const fail = (why: string): never => {
    throw new Error(`fault "${text}": ${why}`);
  };
  const eq = text.indexOf('=');
  if (eq < 0) fail('expected ROUTE=SWITCH[,SWITCH...]');
  const route = text.slice(0, eq);
  if (!isOneOf(ROUTES, route)) fail(`unknown route "${route}" (routes: ${ROUTES.join(', ')})`);
  const spec: FaultSpec = { times: Infinity };
  const seen = new Set<string>();
  for (const item of switches(text.slice(eq + 1))) {
    const colon = item.indexOf(':');
    const name = colon < 0 ? item : item.slice(0, colon);
    const hasValue = colon >= 0;
    const value = item.slice(colon + 1);
    if (seen.has(name) && name !== 'header') fail(`${name} given twice`);
    seen.add(name);
    if (isOneOf(FLAGS, name)) {
      if (hasValue) fail(`${name} takes no value`);
      spec[name] = true;
      continue;
    }
    if (name === '') fail('an empty switch');
    if (!WITH_VALUE.includes(name)) {
      fail(`unknown switch "${name}" (switches: ${[...WITH_VALUE, ...FLAGS].join(', ')})`);
    }
    if (!hasValue) fail(`${name} needs a value: ${name}:VALUE`);
    try {
      if (isOneOf(NUMBERS, name)) {
        spec[name] = numberValue(name, value);
      } else if (name === 'contentType') {
        spec.contentType = value === 'none' ? null : value;
      } else if (name === 'header') {
        const at = value.indexOf('=');
        if (at <= 0) throw new Error(`header needs NAME=VALUE, got "${value}"`);
        spec.headers = [...(spec.headers ?? []), [value.slice(0, at), value.slice(at + 1)]];
      } else {
        if (spec.body !== undefined) throw new Error('body and bodyFile together');
        spec.body = name === 'body' ? value : readFileSync(value);
      }
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    }
  }
  try {
    checkFault(route as Route, spec);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  return { route: route as Route, spec, text };
}

/**
 * The faults of STANDIN_FAULTS (first) and of the `--fault` arguments, in order. Any other
 * argument is refused; `--help` is the caller's to handle.
 */
export function parseFaultArgs(args: readonly string[], env: string | undefined): CliFault[] {
  const texts = (env ?? '').split(/\s+/).filter(Boolean);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--fault') {
      const next = args[++i];
      if (next === undefined || next.startsWith('--')) throw new Error('--fault needs a fault');
      texts.push(next);
    } else if (arg.startsWith('--fault=')) {
      texts.push(arg.slice('--fault='.length));
    } else {
      throw new Error(`unknown argument "${arg}"`);
    }
  }
  return texts.map(parseFault);
}
