// What the stand-in keeps of the requests it receives (for tests to read) and what it logs of
// them (for a person to watch), never a secret.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RecordedRequest } from './contract';

/**
 * Request lines for the log, with the session id of an authorize path blanked out: whatever
 * follows "authorize/" (or its escaped slash), wherever it stands, so that no spelling of the
 * path ("//auth/authorize/<id>", a doubled or escaped slash, other letter case) shows it.
 */
export function loggedPath(path: string): string {
  return path.replace(/(authorize(?:\/|%2f))[^?#]*/gi, '$1***');
}

/** Logs one "METHOD /path status" line once the exchange closes ("dropped": no answer). */
export function logWhenClosed(
  log: (line: string) => void,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const method = req.method ?? 'GET';
  const path = (req.url ?? '/').split('?')[0];
  res.on('close', () => {
    log(`${method} ${loggedPath(path)} ${res.headersSent ? res.statusCode : 'dropped'}`);
  });
}

export interface Recorder {
  /** The latest requests, oldest first, at most `limit`. */
  readonly requests: RecordedRequest[];
  record(req: IncomingMessage, body: Buffer): void;
  clear(): void;
}

/** Keeps the latest `limit` requests; when `enabled` is false, none. */
export function createRecorder(enabled: boolean, limit: number): Recorder {
  const requests: RecordedRequest[] = [];
  return {
    requests,
    record(req, body) {
      if (!enabled) return;
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = value;
      }
      requests.push({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers,
        rawHeaders: [...req.rawHeaders],
        body,
      });
      if (requests.length > limit) requests.splice(0, requests.length - limit);
    },
    clear() {
      requests.length = 0;
    },
  };
}
