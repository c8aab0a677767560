// The fault switches: canned answers for the next requests of a route, played before any
// check, so a test (or the demo) can show the app every way a server fails.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FaultSpec, Route } from './contract';
import { JSON_TYPE, send, shapeAnswer } from './exchange';
import { ROUTES, WRITE_ROUTES } from './routes';

export interface FaultSwitches {
  /** Queues `spec` for the next `spec.times` requests of `route`; throws on an impossible one. */
  add(route: Route, spec: FaultSpec): void;
  /**
   * Plays the route's next fault, if any, on this request: true when the fault answered (or
   * dropped) it, false when the request goes on to be handled (perhaps late, or reshaped).
   */
  play(route: Route, req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  clear(): void;
  /** Cancels the delays under way. */
  stop(): void;
}

/** Whether a fault answers by itself rather than shaping the normal answer. */
function answers(spec: FaultSpec): boolean {
  return (
    spec.status !== undefined ||
    spec.body !== undefined ||
    spec.contentType !== undefined ||
    Boolean(spec.stall)
  );
}

export function checkFault(route: Route, spec: FaultSpec): void {
  if (!ROUTES.includes(route)) throw new TypeError(`unknown route ${String(route)}`);
  const { status, delayMs, times, headers, bytesPerSecond } = spec;
  if (
    headers !== undefined &&
    !(
      Array.isArray(headers) &&
      headers.every(
        (h) => Array.isArray(h) && h.length === 2 && h.every((part) => typeof part === 'string'),
      )
    )
  ) {
    throw new TypeError('fault headers must be [name, value] pairs of text');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new RangeError(`fault status must be 200..599, got ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new RangeError(`fault delayMs must be a finite number >= 0, got ${delayMs}`);
  }
  if (bytesPerSecond !== undefined && !(Number.isFinite(bytesPerSecond) && bytesPerSecond > 0)) {
    throw new RangeError(`fault bytesPerSecond must be a finite number > 0, got ${bytesPerSecond}`);
  }
  if (bytesPerSecond !== undefined && route === 'stream' && !answers(spec)) {
    throw new TypeError(
      'fault bytesPerSecond on the stream needs a status or body: the radio keeps its own pace',
    );
  }
  if (spec.applyThenDrop) {
    if (!WRITE_ROUTES.includes(route)) {
      throw new TypeError(`fault applyThenDrop is for ${WRITE_ROUTES.join(', ')}, not ${route}`);
    }
    if (answers(spec) || spec.drop || bytesPerSecond !== undefined) {
      throw new TypeError('fault applyThenDrop goes with delayMs and times only');
    }
  }
  if (times !== undefined && !((Number.isInteger(times) && times >= 1) || times === Infinity)) {
    throw new RangeError(`fault times must be a whole number >= 1 or Infinity, got ${times}`);
  }
}

/** `listBody`: the catalogue as a list answers it, the default body of a list fault's 200. */
export function createFaultSwitches(listBody: () => string): FaultSwitches {
  const faults = new Map<Route, { spec: FaultSpec; left: number }[]>();
  const timers = new Set<NodeJS.Timeout>();

  const later = (ms: number) =>
    new Promise<void>((resume) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resume();
      }, ms);
      timers.add(timer);
    });

  function take(route: Route): FaultSpec | undefined {
    const queue = faults.get(route);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    if (--next.left <= 0) queue.shift();
    return next.spec;
  }

  return {
    add(route, spec) {
      checkFault(route, spec);
      const queue = faults.get(route) ?? [];
      queue.push({ spec: { ...spec }, left: spec.times ?? 1 });
      faults.set(route, queue);
    },

    async play(route, req, res) {
      const spec = take(route);
      if (!spec) return false;
      if (spec.delayMs) await later(spec.delayMs);
      if (req.socket.destroyed) return true;
      if (spec.drop) {
        req.socket.destroy();
        return true;
      }
      for (const [name, value] of spec.headers ?? []) res.appendHeader(name, value);
      shapeAnswer(res, { bytesPerSecond: spec.bytesPerSecond, applyThenDrop: spec.applyThenDrop });
      if (!answers(spec)) return false;
      const status = spec.status ?? 200;
      send(
        res,
        status,
        spec.body ?? (route === 'list' && status === 200 ? listBody() : ''),
        spec.contentType === undefined ? JSON_TYPE : spec.contentType,
        spec.stall,
      );
      return true;
    },

    clear: () => faults.clear(),

    stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
