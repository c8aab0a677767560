/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';

import type { FaultSpec, Route } from './contract';
import { parseFault, parseFaultArgs } from './fault_args';

/**
 * Tests the fault parser in process first, then through the real command line. The table-driven
 * tests pin down the exact spec or error text for a given fault string. The last two start a child
 * process, to show that parsed faults reach the HTTP answers and that a bad one ends the process
 * with code 1. The constant is spread into the expected specs of faults that name no times,
 * because parseFault starts each spec with times at Infinity.
 */
const forever = { times: Infinity };

test.each<[string, Route, FaultSpec]>([
  ['list=status:503', 'list', { ...forever, status: 503 }],
  ['list=status:503,times:2', 'list', { status: 503, times: 2 }],
  ['list=times:inf,delayMs:1500', 'list', { times: Infinity, delayMs: 1500 }],
  ['list=bytesPerSecond:93750', 'list', { ...forever, bytesPerSecond: 93750 }],
  ['list=bytesPerSecond:1000,stall', 'list', { ...forever, bytesPerSecond: 1000, stall: true }],
  ['create=applyThenDrop,times:1', 'create', { applyThenDrop: true, times: 1 }],
  ['authenticate=drop', 'authenticate', { ...forever, drop: true }],
  ['list=contentType:none', 'list', { ...forever, contentType: null }],
  [
    'list=contentType:application/json; charset=ISO-8859-1',
    'list',
    { ...forever, contentType: 'application/json; charset=ISO-8859-1' },
  ],
  [
    'list=status:302,header:Location=http://127.0.0.1:1/x?a=b,header:Set-Cookie=a=1',
    'list',
    {
      ...forever,
      status: 302,
      headers: [
        ['Location', 'http://127.0.0.1:1/x?a=b'],
        ['Set-Cookie', 'a=1'],
      ],
    },
  ],
  [
    'list=status:200,body:[{"id":1,"titulo":',
    'list',
    { ...forever, status: 200, body: '[{"id":1,"titulo":' },
  ],
  ['list=body:', 'list', { ...forever, body: '' }],
])('%s', (text, route, spec) => {
  expect(parseFault(text)).toEqual({ route, spec, text });
});

// The refusals come from different stages. "status:503," splits into "status:503" and "", hence
// the empty switch. "delayMs:-1" already fails the digits pattern, while "status:99" passes it and
// is refused by the range check in checkFault.
test.each([
  ['status:503', /expected ROUTE=SWITCH/],
  ['lists=status:503', /unknown route "lists" \(routes: list, create/],
  ['list=', /an empty switch/],
  ['list=status:503,', /an empty switch/],
  ['list=staus:503', /unknown switch "staus" \(switches: status/],
  ['list=status', /status needs a value: status:VALUE/],
  ['list=status:abc', /status needs a number written in digits, got "abc"/],
  ['list=delayMs:-1', /delayMs needs a number written in digits/],
  ['list=status:99', /status must be 200..599, got 99/],
  ['list=times:0', /times must be a whole number >= 1/],
  ['list=status:500,status:503', /status given twice/],
  ['list=drop:yes', /drop takes no value/],
  ['list=header:Location', /header needs NAME=VALUE/],
  ['list=applyThenDrop', /applyThenDrop is for create, update, delete, reorder, not list/],
  ['create=applyThenDrop,status:500', /applyThenDrop goes with delayMs and times only/],
  ['list=bytesPerSecond:0', /bytesPerSecond must be a finite number > 0/],
  ['list=bodyFile:/nonexistent/catalogue.json', /ENOENT/],
])('%s is refused, saying why', (text, why) => {
  expect(() => parseFault(text)).toThrow(why);
  // A string given to toThrow matches as a substring. This holds every refusal to the prefix
  // quoting the whole fault, including errors first thrown by readFileSync or checkFault.
  expect(() => parseFault(text)).toThrow(`fault "${text}": `);
});

test('a body can come from a file, for a large catalogue', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-faults-'));
  try {
    const file = join(dir, 'big.json');
    // Brackets and spaces take one byte each in UTF-8, so the padded text is exactly 5000 bytes
    // and still valid JSON.
    writeFileSync(file, '[]'.padEnd(5000, ' '));
    const { spec } = parseFault(`list=bodyFile:${file},bytesPerSecond:93750`);
    expect(Buffer.from(spec.body!).length).toBe(5000);
    // The two switches have different names, so the "given twice" check lets them through; it is
    // the body already set by bodyFile that causes the refusal.
    expect(() => parseFault(`list=bodyFile:${file},body:[]`)).toThrow(/body and bodyFile/);
  } finally {
    rmSync(dir, { recursive: true });
  }
});

test('the environment and the arguments give faults in that order; nothing else is taken', () => {
  const routes = (args: string[], env?: string) => parseFaultArgs(args, env).map((f) => f.text);
  // The extra spaces in the environment text must not produce empty faults. In
  // "--fault=create=drop" only the leading "--fault=" is removed, which leaves "create=drop".
  expect(
    routes(
      ['--fault', 'list=status:503', '--fault=create=drop'],
      ' stream=status:500  list=stall ',
    ),
  ).toEqual(['stream=status:500', 'list=stall', 'list=status:503', 'create=drop']);
  expect(routes([], '')).toEqual([]);
  expect(() => routes(['--fault'])).toThrow('--fault needs a fault');
  // A following argument that begins with "--" is not taken as the fault's text.
  expect(() => routes(['--fault', '--fault=list=drop'])).toThrow('--fault needs a fault');
  expect(() => routes(['list=status:503'])).toThrow('unknown argument "list=status:503"');
  expect(() => routes([], 'list=nope')).toThrow(/unknown switch "nope"/);
});

/** The status of a GET, over node:http. */
function statusOf(url: string): Promise<number> {
  return new Promise((done, failed) => {
    request(url, (res) => {
      // Discards the body so the response can finish; the status is already known from the
      // headers.
      res.resume();
      done(res.statusCode!);
    })
      .on('error', failed)
      .end();
  });
}

/** `npm run services` with these arguments and faults from the environment, on a free port. */
function runServices(args: string[], faults = '') {
  // Port 0 lets the system pick a free port, so callers must read the origin from the output.
  // STANDIN_FAULTS is always set here, which keeps a value in the developer's own environment out
  // of the test.
  return spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'cli.ts'), ...args], {
    env: { ...process.env, STANDIN_PORT: '0', STANDIN_FAULTS: faults },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

test('`npm run services` plays the faults it is given', async () => {
  const child = runServices(['--fault', 'list=status:503,times:2'], 'stream=status:500');
  // Listening starts right after the spawn, so the wait in the finally block also settles if the
  // child has exited early.
  const exited = new Promise((done) => child.on('exit', done));
  try {
    let out = '';
    const origin = await new Promise<string>((done, failed) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so the pattern is tried on all the text so far, and it
        // matches only once both the origin and the closing Ctrl-C line are there.
        out += chunk.toString();
        const m = /servers at (http:\/\/\S+)[\s\S]*Ctrl-C stops/.exec(out);
        if (m) done(m[1]);
      });
      // An early exit fails the test at once with the output, instead of waiting for the timeout.
      // After the origin is found, this rejection has no effect.
      child.on('exit', (code) => failed(new Error(`exited ${code}: ${out}`)));
    });
    expect(out).toContain('fault on: list=status:503,times:2');
    const menu = `${origin}/ventrala-service/menu`;
    const statuses = [];
    // One request at a time: with times:2 the first two use up the fault and the third gets the
    // normal 200.
    for (let i = 0; i < 3; i++) statuses.push(await statusOf(menu));
    expect(statuses).toEqual([503, 503, 200]);
    expect(await statusOf(`${origin}/radio/stream`)).toBe(500);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 60_000);

test('`npm run services` with a mistyped fault does not start, and says why', async () => {
  const child = runServices(['--fault', 'list=staus:503']);
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const code = await new Promise((done) => child.on('exit', done));
  expect(code).toBe(1);
  expect(err).toContain('fault "list=staus:503": unknown switch "staus"');
  expect(err).toContain('npm run services -- --help');
}, 60_000);
