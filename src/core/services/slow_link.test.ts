/** @jest-environment node */
// The catalogue over a slow link, from the stand-in at a given rate: the stand-in's pace and the
// app's limits both run on jest's clock, the bytes over a real connection between them.
import * as Settings from '../../settings';
import { startStandIn, type StandIn } from '../../../dev-services/server';
import { countBodyBytes, installFetch } from '../../../test-support/test_server';
import { TimeLimitExceeded, TimeLimits } from './http_body';
import { MenuService } from './menu_service';

const RATE = 20_000;
const LIMIT_MS = 1000;
/** Twelve tiles with 8 KB pictures: about 100 KB, five seconds at the rate. */
const CATALOGUE = JSON.stringify(
  Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    titulo: `Tile ${i + 1}`,
    cor: '#BC3633',
    link: `https://www.ventrala.gov.br/${i + 1}`,
    icone: 'A'.repeat(8192),
  })),
);

let standIn: StandIn;
beforeAll(async () => {
  installFetch();
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());
beforeEach(() => {
  standIn.reset();
  jest.replaceProperty(Settings, 'ServiceBaseUrl', standIn.serviceBaseUrl);
  jest.replaceProperty(TimeLimits, 'listMs', LIMIT_MS);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fetches the list while jest's clock moves on in the stand-in's steps, each step once the
 * bytes due by then (up to `sentBytes`) have reached the app; yields the outcome and its time.
 */
async function fetchOverTheLink(sentBytes: number) {
  const count = countBodyBytes();
  const outcome = MenuService.instance.fetchMenuItems().then(
    (items) => items,
    (e: unknown) => e,
  );
  let settled = false;
  void outcome.finally(() => (settled = true));
  // The stand-in's pace counts from its headers, sent before the clock first moves.
  await Promise.race([count.answered, outcome]);
  let elapsedMs = 0;
  while (!settled) {
    await jest.advanceTimersByTimeAsync(20);
    elapsedMs += 20;
    const due = Math.min(sentBytes, Math.floor((RATE * elapsedMs) / 1000));
    await Promise.race([count.bytesPast(due), outcome]);
  }
  return { result: await outcome, elapsedMs };
}

test('a catalogue that takes five times the limit to arrive is shown whole', async () => {
  const size = Buffer.byteLength(CATALOGUE);
  standIn.fault('list', { body: CATALOGUE, bytesPerSecond: RATE });
  const { result, elapsedMs } = await fetchOverTheLink(size);
  expect(result).toHaveLength(12);
  expect(elapsedMs).toBeGreaterThan(4 * LIMIT_MS);
});

test('a service that stops sending mid-body fails within its limit', async () => {
  const half = Buffer.byteLength(CATALOGUE) >> 1;
  standIn.fault('list', { body: CATALOGUE, bytesPerSecond: RATE, stall: true });
  const { result, elapsedMs } = await fetchOverTheLink(half);
  expect(result).toBeInstanceOf(TimeLimitExceeded);
  const halfMs = (1000 * half) / RATE;
  expect(elapsedMs).toBeGreaterThanOrEqual(halfMs + LIMIT_MS - 40);
  expect(elapsedMs).toBeLessThanOrEqual(halfMs + LIMIT_MS + 40);
});
