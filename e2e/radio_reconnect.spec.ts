// The radio heals itself: a stream that goes off the air while the user listens is opened again
// by itself once it is back, the tile and the button saying so meanwhile.
import type { Page } from '@playwright/test';
import { expect, mediaState, openHome, radioTile, test, tile } from './fixtures';

const STREAM_PATH = '/radio/stream';

/** The position of the element that plays, once it has moved on by a little. */
async function expectSoundMovingOn(page: Page): Promise<void> {
  const playing = async () =>
    (await mediaState(page)).elements.find((m) => !m.paused)?.currentTime ?? -1;
  const from = await playing();
  await expect.poll(playing).toBeGreaterThan(from + 0.2);
}

test('a stream cut while playing plays again by itself once it comes back', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  const streamRequests = () =>
    standIn.requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === STREAM_PATH)
      .length;
  const stopButton = page.getByRole('button', { name: 'Parar a rádio', exact: true });

  await openHome(page);
  await radioTile(page, 'Rádio', false).click();
  await expect(radioTile(page, 'Rádio', true)).toBeVisible();
  await expectSoundMovingOn(page);

  // Off the air: the open stream ends, and every new request is refused until it is back.
  const before = streamRequests();
  standIn.fault('stream', { status: 503, times: Infinity });
  standIn.cutStreams();

  // The player plays out what it has, then the app tells it reconnects, with no dialog.
  const reconnecting = tile(page, 'Rádio, reconectando');
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await expect(stopButton).toBeVisible();
  await expect(stopButton.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // It tries by itself, more than once, while the stream is off.
  await expect.poll(streamRequests, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
  await expect(reconnecting).toBeVisible();

  standIn.clearFaults();
  await expect(radioTile(page, 'Rádio', true)).toBeVisible({ timeout: 20_000 });
  await expect(stopButton.getByRole('progressbar')).toHaveCount(0);
  await expectSoundMovingOn(page);
  expect((await mediaState(page)).playbackState).toBe('playing');

  // A tap stops it as ever.
  await stopButton.click();
  await expect(radioTile(page, 'Rádio', false)).toBeVisible();
  await expect.poll(() => standIn.activeStreams).toBe(0);
});
