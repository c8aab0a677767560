// The home grid while the menu service cannot be reached: the stand-in over real HTTP, its fault
// switches, and the first load's waits run on jest's clock while the network answers in real time.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  FIRST_LOAD_DELAY_MS,
  FIRST_LOAD_RETRY_DELAYS_MS,
  MenuViewModel,
} from '../../../core/view_model/menu_view_model';
import { RadioViewModel } from '../../../core/view_model/radio_view_model';
import { Holder } from '../../../frame/observable';
import { renderPage } from '../../../../test-support/app';
import { advance, until, useFakeClock } from '../../../../test-support/clock';
import {
  pointSettingsAt,
  type SeedItem,
  serviceCalls,
  type StandIn,
  startServices,
} from '../../../../test-support/admin_kit';
import { FakeAppWake } from '../../../../test-support/fake_app_wake';
import { HomeBody } from './home_grid';
import { NO_CONNECTION_TEXT, UNEXPECTED_ANSWER_TEXT } from './no_connection';
import type { FaultSpec } from '../../../../dev-services/server';

/**
 * Neither id is 3, the one that makes a tile the radio, so both tiles go by their bare titles,
 * which is what the pattern in `tiles` looks for.
 */
const SEED: SeedItem[] = [
  { id: 1, titulo: 'Notícias', cor: '#1E88E5', icone: null, link: 'https://www.ventrala.gov.br/n' },
  { id: 2, titulo: 'TV', cor: '#43A047', icone: null, link: 'https://www.ventrala.gov.br/tv' },
];
const EMPTY_TEXT = 'Não foi possível carregar o menu. Por favor, tente novamente.';

/**
 * `isPlaying` is all that these tiles need of a radio: `HomeMenuItem` reads `isReconnecting` for
 * id 3 alone, and the seed has no such record.
 */
class StillRadio extends Holder {
  isPlaying = false;
}

let standIn: StandIn;
let vm: MenuViewModel;
let wake: FakeAppWake;

beforeAll(async () => {
  standIn = await startServices();
});
afterAll(() => standIn.stop());

beforeEach(() => {
  useFakeClock();
  standIn.reset();
  standIn.setMenu(SEED);
  pointSettingsAt(standIn);
  wake = FakeAppWake.install();
  vm = MenuViewModel.instance;
});

/**
 * Both registrations bypass the real factories. The menu one hands out the very object in `vm`, so
 * a spy that a test puts on `vm` also sees the calls made on the grid's behalf.
 */
function renderGrid() {
  return renderPage(<HomeBody />, {
    registrations: [
      { key: MenuViewModel, create: () => vm },
      { key: RadioViewModel, create: () => new StillRadio() as unknown as RadioViewModel },
    ],
  });
}

// The network answers in real time between the steps of jest's clock.
const realSetTimeout = globalThis.setTimeout;

/** Runs jest's clock on, `stepMs` at a time with the network between, until `done` holds. */
async function runClockUntil(done: () => boolean, stepMs = 500): Promise<void> {
  // At most 120 rounds: 60 s of jest's clock with the default step, 40 minutes with steps of 20 s.
  // Running out does not throw here; the `expect` after the loop turns it into a failure.
  for (let i = 0; i < 120 && !done(); i++) {
    await advance(stepMs);
    // `realSetTimeout` was taken when the module loaded, before `useFakeClock` ran, so these 5 ms
    // really pass and socket events can arrive. `act` covers the state updates they cause.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
  expect(done()).toBe(true);
}

const listCalls = () => serviceCalls(standIn).filter((c) => c === 'GET /menu').length;
/**
 * Matches the no-connection wording alone, while `failureLine` accepts either wording, since both
 * end in "Tentando novamente…". The message for an empty catalogue ends differently and matches
 * neither.
 */
const line = () => screen.queryByText(NO_CONNECTION_TEXT);
const failureLine = () => screen.queryByText(/Tentando novamente…$/);
const retryButton = () => screen.queryByRole('button', { name: 'Tentar novamente' });
const tiles = () => screen.queryAllByRole('button', { name: /^(Notícias|TV)$/ });

describe('a first load that finds no service', () => {
  // The first three faults never deliver a complete answer and count as no connection; the others
  // deliver one that cannot be used. In the last row "á" is the single byte E1 in Latin-1, which
  // in UTF-8 must be followed by continuation bytes, and "d" is not one.
  test.each<[string, FaultSpec, string]>([
    ['the connection dropped', { drop: true }, NO_CONNECTION_TEXT],
    ['no answer within the limit', { delayMs: 60_000 }, NO_CONNECTION_TEXT],
    ['a body that stops coming', { stall: true }, NO_CONNECTION_TEXT],
    ['an answer of 500', { status: 500 }, UNEXPECTED_ANSWER_TEXT],
    ['an answer of 404', { status: 404, body: '<html>Not Found</html>' }, UNEXPECTED_ANSWER_TEXT],
    ['a body that is not JSON', { body: '<html>Manutenção</html>' }, UNEXPECTED_ANSWER_TEXT],
    ['a body that is not a catalogue', { body: '{"itens":[]}' }, UNEXPECTED_ANSWER_TEXT],
    [
      'bytes invalid in their character set',
      { body: Buffer.from('[{"titulo":"Rádio"}]', 'latin1') },
      UNEXPECTED_ANSWER_TEXT,
    ],
  ])(
    'keeps the spinner and, after %s, says so and that it is trying again',
    async (_name, fault, text) => {
      // `Infinity` keeps the fault on for the automatic retries too; otherwise a retry could
      // succeed and take the line away before it is checked.
      standIn.fault('list', { ...fault, times: Infinity });
      renderGrid();
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(failureLine()).toBeNull();
      expect(retryButton()).toBeNull();

      await advance(FIRST_LOAD_DELAY_MS);
      // A fault that answers late or never is met by the list's 20 s limit, on jest's clock.
      await runClockUntil(() => failureLine() !== null, 20_000);
      // The query accepts both wordings, so this exact match is what tells the two kinds of
      // failure apart.
      expect(failureLine()).toHaveTextContent(text, { exact: true });
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(retryButton()).toBeTruthy();
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    },
  );

  test('the line follows the latest failure', async () => {
    // The two faults are met in the order they are set: the first fetch gets the 503, the retries
    // after it get dropped connections.
    standIn.fault('list', { status: 503 });
    standIn.fault('list', { drop: true, times: Infinity });
    renderGrid();
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => screen.queryByText(UNEXPECTED_ANSWER_TEXT) !== null);
    await advance(2000);
    await until(() => line() !== null);
    expect(screen.queryByText(UNEXPECTED_ANSWER_TEXT)).toBeNull();
  });

  test('"Tentar novamente" fetches at once, and the tiles come without anything else', async () => {
    standIn.fault('list', { status: 503, times: Infinity });
    renderGrid();
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => failureLine() !== null);
    expect(listCalls()).toBe(1);

    standIn.clearFaults();
    fireEvent.press(retryButton()!);
    // No clock moved: the tap's own fetch.
    await until(() => tiles().length === 2);
    // Two calls are the failed first load and the tap. A third would mean that the automatic retry
    // had run as well.
    expect(listCalls()).toBe(2);
    expect(failureLine()).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('goes on trying by itself while the grid is there, and stops when it goes', async () => {
    standIn.fault('list', { drop: true, times: Infinity });
    const { unmount } = renderGrid();
    const retries = jest.spyOn(vm, 'retryFirstLoad');
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => line() !== null);
    expect(wake.listening).toBe(1);
    await advance(2000);
    expect(retries).toHaveBeenCalledTimes(1);
    await until(() => listCalls() === 2);

    unmount();
    expect(wake.listening).toBe(0);
    // Five minutes of jest's clock with the grid gone: a retry timer left behind by the unmount
    // would raise the count above one.
    await advance(300_000);
    expect(retries).toHaveBeenCalledTimes(1);
  });

  test('heals on its own: the tiles appear when the service answers again', async () => {
    standIn.fault('list', { drop: true, times: 2 });
    renderGrid();
    const retries = jest.spyOn(vm, 'retryFirstLoad');
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => line() !== null);
    // Dropped twice, then answered, with no tap and no new grid.
    await advance(FIRST_LOAD_RETRY_DELAYS_MS[0]);
    // Waits for the first retry to finish failing before the clock moves on, so the second delay
    // is not run while that fetch is still under way.
    await act(() => retries.mock.results[0].value);
    expect(line()).not.toBeNull();
    await advance(FIRST_LOAD_RETRY_DELAYS_MS[1]);
    await until(() => tiles().length === 2);
    // Two dropped fetches, the first load and the first retry, and then the one that was answered.
    expect(listCalls()).toBe(3);
    expect(line()).toBeNull();
  });
});

describe('after the first load, as before', () => {
  test('an empty catalogue shows its message and retry, not the no-connection line', async () => {
    // An empty list is a valid answer, so it ends the first load without counting as a failure.
    standIn.setMenu([]);
    renderGrid();
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => screen.queryByText(EMPTY_TEXT) !== null);
    expect(line()).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('a refresh the service refuses keeps the tiles, with no line', async () => {
    renderGrid();
    await advance(FIRST_LOAD_DELAY_MS);
    await until(() => tiles().length === 2);
    standIn.fault('list', { drop: true });
    // The dropped connection must not reject this promise, or the `await` would fail the test
    // before the tiles are checked.
    await act(() => vm.fetchMenuItems());
    expect(listCalls()).toBe(2);
    expect(tiles()).toHaveLength(2);
    expect(line()).toBeNull();
  });
});
