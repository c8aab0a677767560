// Shared by the sign-in and administration tests: the stand-in services on 127.0.0.1 with a real
// fetch, and the app's settings pointed at them. Test code only.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Settings from '../src/settings';
import { installFetch } from './test_server';
import { stackEntries } from './app';
import {
  startStandIn,
  type SeedItem,
  type StandIn,
  type StandInOptions,
} from '../dev-services/server';
import { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from '../dev-services/demo_account';
import { LoginViewModel } from '../src/core/view_model/login_view_model';
import { MenuViewModel } from '../src/core/view_model/menu_view_model';

export { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD };
export type { SeedItem, StandIn };

export async function startServices(options: StandInOptions = {}): Promise<StandIn> {
  installFetch();
  return startStandIn(options);
}

/** Points the settings at the stand-in until the end of the test (the test kit puts them back). */
export function pointSettingsAt(standIn: StandIn): void {
  jest.replaceProperty(Settings, 'ServiceBaseUrl', standIn.serviceBaseUrl);
  jest.replaceProperty(Settings, 'AuthenticateUrl', standIn.authenticateUrl);
  jest.replaceProperty(Settings, 'ClientCredential', standIn.clientCredential);
}

/** Signs the app's login state in with the demo account; fails the test if that fails. */
export async function signInDemo(): Promise<void> {
  await LoginViewModel.instance.login(DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD);
  if (!LoginViewModel.instance.loginModel?.token) throw new Error('demo sign-in failed');
}

/**
 * The hooks of an administration test file: one stand-in for the file; before each test the seed
 * catalogue, a signed-in demo account and the catalogue fetched (the test kit gives each test
 * fresh holders), and the request log emptied. Returns the stand-in (valid once beforeAll ran).
 */
export function setUpSignedInStandIn(
  seed: SeedItem[],
  options: StandInOptions = {},
): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startServices(options);
  });
  afterAll(() => standIn?.stop());
  beforeEach(async () => {
    const current = standIn!;
    current.reset();
    current.setMenu(seed);
    pointSettingsAt(current);
    await signInDemo();
    await loadCatalogue();
    current.requests.length = 0;
    countFetches();
  });
  return () => standIn!;
}

let fetches = 0;
function countFetches(): void {
  fetches = 0;
  const fetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
    fetches++;
    return fetch(...args);
  });
}

/**
 * How many requests the app has started in this test (at the fetch beneath its HTTP adapter;
 * they still go over the wire): "nothing was sent" is known at once, with no wait for what might
 * still be on its way to the stand-in.
 */
export function fetchesStarted(): number {
  return fetches;
}

/**
 * Ends the catalogue's first load with one fetch from the service, without its two-second wait
 * (the fetch the app makes on its return to the foreground); fails the test if that fails.
 */
async function loadCatalogue(): Promise<void> {
  const vm = MenuViewModel.instance;
  await vm.retryFirstLoad();
  if (vm.isFirstLoad) throw new Error('the catalogue did not load');
}

/** Requests to the menu service's writes and list, as "METHOD /path" without the prefix. */
export function serviceCalls(standIn: StandIn): string[] {
  return standIn.requests
    .filter((r) => r.path.startsWith('/ventrala-service/menu'))
    .map((r) => `${r.method} ${r.path.slice('/ventrala-service'.length)}`);
}

/** A small valid PNG header as Base64, enough for the tile icon's picture check. */
export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);

/**
 * On the sign-in page opened over a page whose session ended: the demo account typed and
 * "ENTRAR" pressed; settles once the sign-in page has gone again.
 */
export async function signInOverPage(): Promise<void> {
  const pagesBelow = stackEntries().length - 1;
  fireEvent.changeText(screen.getByPlaceholderText('Login'), DEMO_STAFF_LOGIN);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), DEMO_STAFF_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
  await waitFor(() => expect(stackEntries()).toHaveLength(pagesBelow));
}
