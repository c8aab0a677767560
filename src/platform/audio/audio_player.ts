import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';
import { AudioOpenError } from './audio_open_error';
import {
  type AudioPlayerAdapter,
  type AudioPlayerFactory,
  streamListeners,
} from './audio_contract';
import { createWebAudioPlayer } from './web_audio_player';

export type { AudioPlayerAdapter, AudioPlayerFactory };

/**
 * How the radio plays: through silent mode, on in the background, alone (other apps pause,
 * which also ties the lock-screen controls to us), from the speaker, never recording.
 */
export const RADIO_AUDIO_MODE: Partial<AudioMode> = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

export { AudioOpenError };

/** The mark that our expo-audio patch (patches/) puts on iOS's pause for lost headphones. */
type RouteChangeStatus = AudioStatus & { pausedByRouteChange?: boolean };

/**
 * A dedicated expo-audio player (not a shared one), made with its owner. A stop releases it and
 * the next open makes a new one: expo-audio has no stop, and a paused player stays on its list of
 * players, which Android resumes when audio focus comes back (after a phone call, say), so the
 * stopped radio would start again unseen; a paused live stream also goes on downloading.
 */
export function createExpoAudioPlayer(): AudioPlayerAdapter {
  let current: AudioPlayer | undefined = createAudioPlayer(null);
  // Each open and stop takes a new turn; an open whose turn has passed gives up.
  let turn = 0;
  // Ends the open still waiting for its outcome, if any.
  let endPending: ((error: Error) => void) | undefined;
  // The audio mode holds for the whole process once set: later opens start at once rather than
  // after another round trip to the native side. A failed setting is tried again next time.
  let modeSet: Promise<void> | undefined;
  const listeners = streamListeners();
  // Stops telling the stream's events; set from a successful open to the next open or stop.
  let unwatch: (() => void) | undefined;

  function newTurn(reason: string): number {
    unwatch?.();
    unwatch = undefined;
    endPending?.(new AudioOpenError(reason));
    endPending = undefined;
    return ++turn;
  }

  /** Tells what the playing stream does, from its status reports. */
  function watch(player: AudioPlayer): void {
    let lastTime = -1;
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) listeners.tell('error');
      else if (status.didJustFinish) listeners.tell('ended');
      else if (status.isBuffering) listeners.tell('buffering');
      else if (status.playing) {
        if (status.currentTime > lastTime) listeners.tell('progress');
        lastTime = status.currentTime;
      } else if ((status as RouteChangeStatus).pausedByRouteChange) {
        // iOS pauses when the headphones go away; the radio plays on through the speaker. The
        // user's own pause (the media controls) and a call come without this mark.
        player.play();
      } else if (status.isLoaded) {
        // The app never pauses: this one came from the media controls or the system.
        listeners.tell('paused');
      }
    });
    unwatch = () => subscription.remove();
  }

  return {
    async open(url) {
      const mine = newTurn('Another stream was opened');
      if (!url.trim()) throw new AudioOpenError('No address to play');
      await (modeSet ??= setAudioModeAsync(RADIO_AUDIO_MODE).catch((error: unknown) => {
        modeSet = undefined;
        throw error;
      }));
      if (mine !== turn) throw new AudioOpenError('Another stream was opened or the radio stopped');
      const player = (current ??= createAudioPlayer(null));

      await new Promise<void>((resolve, reject) => {
        let done = false;
        const finish = (error?: Error) => {
          if (done) return;
          done = true;
          subscription.remove();
          if (endPending === finish) endPending = undefined;
          if (error) reject(error);
          else resolve();
        };
        endPending = finish;
        const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) finish(new AudioOpenError(status.error));
          else if (status.isLoaded && status.playing) finish();
        });
        try {
          player.replace({ uri: url });
          // No metadata: the notification carries no title, artist or artwork.
          player.setActiveForLockScreen(true, undefined, { isLiveStream: true });
          player.play();
        } catch (error) {
          finish(error instanceof Error ? error : new AudioOpenError(String(error)));
        }
      });
      if (mine === turn) watch(player);
    },

    onStreamEvent: (listener) => listeners.add(listener),

    async stop() {
      newTurn('The radio was stopped');
      const player = current;
      current = undefined;
      if (player === undefined) return;
      player.pause();
      player.clearLockScreenControls();
      player.remove();
    },
  };
}

function defaultFactory(): AudioPlayerAdapter {
  // expo-audio's web player drops the promise of HTMLMediaElement.play(), so a refused start
  // would go unnoticed there: the web build drives the audio element itself.
  return Platform.OS === 'web' ? createWebAudioPlayer() : createExpoAudioPlayer();
}

const slot = adapterSlot<AudioPlayerFactory>(() => defaultFactory);

/** A new player from the factory in use. */
export function createPlayer(): AudioPlayerAdapter {
  return slot.get()();
}

/** Tests put a fake in place before the player's owner is made; no argument restores the real one. */
export function setAudioPlayerFactory(fake?: AudioPlayerFactory): void {
  if (fake) slot.install(fake);
  else slot.reset();
}
