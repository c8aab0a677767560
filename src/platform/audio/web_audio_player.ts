import { AudioOpenError } from './audio_open_error';
import { type AudioPlayerAdapter, streamListeners } from './audio_contract';

/** The part of an HTML audio element that the player uses. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'error'
  | 'currentTime'
  | 'ended'
  | 'play'
  | 'pause'
  | 'load'
  | 'hasAttribute'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The part of the browser's media session that the player sets. */
export type MediaSessionLike = Pick<MediaSession, 'playbackState' | 'metadata'>;

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new AudioOpenError(String(reason));
}

/**
 * The web build's radio player: one audio element of its own, driven directly so that a start
 * the browser refuses (the promise of play() rejected: autoplay policy, an unsupported or
 * unreachable source) is an outcome of the open rather than an unhandled rejection. The browser's
 * media session is told the stream plays, and that nothing plays once it is stopped.
 */
export function createWebAudioPlayer(
  makeElement: () => AudioElementLike = () => new Audio(),
  mediaSession: () => MediaSessionLike | undefined = () => globalThis.navigator?.mediaSession,
): AudioPlayerAdapter {
  const audio = makeElement();
  // Nothing is fetched before the radio is asked to play.
  audio.preload = 'none';
  let turn = 0;
  let endPending: ((error: Error) => void) | undefined;
  // Whether the media session speaks for this stream (from an open until the next stop).
  let inSession = false;
  // Whether the stream's events are told: from a successful open until the next open or stop.
  let live = false;
  let lastTime = 0;
  const listeners = streamListeners();

  function newTurn(reason: string): number {
    live = false;
    endPending?.(new AudioOpenError(reason));
    endPending = undefined;
    return ++turn;
  }

  const tellWhileLive = (tell: () => void) => () => {
    if (live) tell();
  };
  audio.addEventListener(
    'timeupdate',
    tellWhileLive(() => {
      if (audio.currentTime <= lastTime) return;
      lastTime = audio.currentTime;
      listeners.tell('progress');
    }),
  );
  for (const type of ['waiting', 'stalled'] as const) {
    audio.addEventListener(
      type,
      tellWhileLive(() => listeners.tell('buffering')),
    );
  }
  // At the end of the stream the element pauses first: that is the end, not a pause.
  audio.addEventListener(
    'pause',
    tellWhileLive(() => !audio.ended && listeners.tell('paused')),
  );
  audio.addEventListener(
    'ended',
    tellWhileLive(() => listeners.tell('ended')),
  );
  audio.addEventListener(
    'error',
    tellWhileLive(() => listeners.tell('error')),
  );

  function setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = mediaSession();
    if (session) session.playbackState = state;
  }

  // A pause from the browser's own media controls shows there as paused; the app's radio state
  // follows only its own requests.
  audio.addEventListener('playing', () => inSession && setPlaybackState('playing'));
  audio.addEventListener('pause', () => inSession && setPlaybackState('paused'));

  return {
    async open(url) {
      const mine = newTurn('Another stream was opened');
      if (!url.trim()) throw new AudioOpenError('No address to play');
      await new Promise<void>((resolve, reject) => {
        let done = false;
        const onError = () =>
          finish(new AudioOpenError(`Playback error (code ${audio.error?.code ?? 'unknown'})`));
        const finish = (error?: Error) => {
          if (done) return;
          done = true;
          audio.removeEventListener('error', onError);
          if (endPending === finish) endPending = undefined;
          if (error) reject(error);
          else resolve();
        };
        endPending = finish;
        audio.addEventListener('error', onError);
        try {
          audio.src = url;
          inSession = true;
          const session = mediaSession();
          // No title, artist or artwork.
          if (session) session.metadata = null;
          // Settles once the stream really plays, or with the browser's refusal.
          audio.play().then(
            () => finish(),
            (reason: unknown) => finish(asError(reason)),
          );
        } catch (error) {
          finish(asError(error));
        }
      });
      if (mine !== turn) return;
      setPlaybackState('playing');
      lastTime = audio.currentTime;
      live = true;
    },

    onStreamEvent: (listener) => listeners.add(listener),

    async stop() {
      newTurn('The radio was stopped');
      inSession = false;
      audio.pause();
      if (audio.hasAttribute('src')) {
        // Dropping the source ends the download of the live stream, which a pause would not.
        audio.removeAttribute('src');
        audio.load();
      }
      setPlaybackState('none');
      const session = mediaSession();
      if (session) session.metadata = null;
    },
  };
}
