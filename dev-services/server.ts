// Local stand-in for the two outside servers the app talks to: the network's menu service and
// the state's access-control (single-sign-on) service, plus an offline radio stream and the web
// pages the demo tiles open. Used by the demo, the jest tests and the browser suite. Each
// resource lives in its own file; this one routes a request to it, after the checks and faults
// every route shares.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { demoCatalogue } from './catalogue';
import type { StandIn, StandInOptions } from './contract';
import { DEMO_CLIENT_CREDENTIAL, DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from './demo_account';
import { answerPreflight, HttpError, readBody, sendError, setCors } from './exchange';
import { createFaultSwitches } from './faults';
import { listenLocal } from './listen';
import { createMenuResource } from './menu_resource';
import { servePage } from './pages';
import { createRadioStream, type RadioStream } from './radio_stream';
import { createRecorder, logWhenClosed } from './recording';
import { AUTHENTICATE_PATH, resolve, SERVICE_PREFIX, STREAM_PATH } from './routes';
import { createSignOn } from './sign_on';

export type {
  FaultSpec,
  RecordedRequest,
  Route,
  SeedItem,
  StandIn,
  StandInOptions,
} from './contract';
export { loggedPath } from './recording';
export { DEMO_CLIENT_CREDENTIAL, DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD };

/** Of the recorded requests, how many are kept: a long run under load stays bounded. */
const RECORD_LIMIT = 10_000;
/** A real server's patience with a request body that stops coming. */
const BODY_TIMEOUT_MS = 30_000;

export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clientCredential = options.clientCredential ?? DEMO_CLIENT_CREDENTIAL;
  const bodyLimit = options.bodyLimitBytes ?? 1_000_000;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const log = options.log;

  const signOn = createSignOn({
    clientCredential,
    staffLogin: options.staffLogin ?? DEMO_STAFF_LOGIN,
    staffPassword: options.staffPassword ?? DEMO_STAFF_PASSWORD,
  });
  const menu = createMenuResource((req) => signOn.requireToken(req));
  const faults = createFaultSwitches(() => menu.listBody());
  const recorder = createRecorder(
    options.recordRequests ?? true,
    options.recordLimit ?? RECORD_LIMIT,
  );
  // Made at the first stream request: its MP3 loop takes a third of a second to encode, which
  // every test file that never plays the radio would otherwise pay at start.
  let radio: RadioStream | undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (log) logWhenClosed(log, req, res);
    const read = await readBody(req, bodyLimit, bodyTimeoutMs);
    if (read.kind === 'gone') return;
    recorder.record(req, read.kind === 'body' ? read.bytes : Buffer.alloc(0));
    setCors(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const endpoint = resolve(method, (req.url ?? '/').split('?')[0]);
    if (endpoint === null) {
      sendError(res, 404, 'not found');
      return;
    }
    if ('allow' in endpoint) {
      res.setHeader('Allow', endpoint.allow);
      sendError(res, 405, 'method not allowed');
      return;
    }
    if (read.kind === 'too-large') {
      sendError(res, 413, `body larger than ${bodyLimit} bytes`);
      return;
    }
    if (endpoint.kind !== 'page' && (await faults.play(endpoint.route, req, res))) return;
    try {
      switch (endpoint.kind) {
        case 'menu':
          menu.handle(req, res, endpoint.route, read.bytes, endpoint.id);
          return;
        case 'authenticate':
          signOn.authenticate(req, res);
          return;
        case 'authorize':
          signOn.authorize(res, endpoint.sessionId);
          return;
        case 'stream':
          radio ??= createRadioStream();
          radio.serve(req, res);
          return;
        case 'page':
          servePage(res, endpoint.name);
          return;
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error.status, error.message);
    }
  }

  return listenLocal(
    handle,
    (res) => sendError(res, 500, 'internal error'),
    options.port ?? 0,
    options.host ?? '127.0.0.1',
  ).then(({ port, origin, close }) => {
    const streamUrl = origin + STREAM_PATH;
    menu.seed(options.seed ?? demoCatalogue(origin, streamUrl));
    const standIn: StandIn = {
      port,
      origin,
      serviceBaseUrl: origin + SERVICE_PREFIX,
      authenticateUrl: origin + AUTHENTICATE_PATH,
      streamUrl,
      clientCredential,
      fault: (route, spec) => faults.add(route, spec),
      clearFaults: () => faults.clear(),
      setMenu: (items) => menu.set(items),
      menu: () => menu.items(),
      reset() {
        menu.reset();
        faults.clear();
        signOn.reset();
        recorder.clear();
      },
      requests: recorder.requests,
      get activeStreams() {
        return radio?.active ?? 0;
      },
      cutStreams: () => radio?.cut(),
      stop() {
        faults.stop();
        return close();
      },
    };
    return standIn;
  });
}
