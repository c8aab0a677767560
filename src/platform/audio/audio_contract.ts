// What the radio asks of a network audio player, whichever engine plays it.

/**
 * The radio's network audio player: one live stream at a time, shown in the system's media
 * controls (notification, lock screen) while it is open.
 */
export interface AudioPlayerAdapter {
  /**
   * Plays the address as a live stream and shows the media controls. Resolves once the player
   * reports the source loaded and playing; rejects when it reports a failure (an address it
   * cannot use, a refused start), or when a later `open` or a `stop` takes its place.
   * Waits as long as the player does: callers set their own time limit.
   */
  open(url: string): Promise<void>;
  /** Stops playback and removes the media controls. */
  stop(): Promise<void>;
  /**
   * Tells `listener` what the stream does once an open has succeeded, until the next open or
   * stop; returns the way to stop listening.
   */
  onStreamEvent(listener: StreamListener): () => void;
}

/**
 * What a playing stream does, as its player reports it:
 * - `progress`: the sound moves on (told again and again while it plays);
 * - `buffering`: the player waits for data;
 * - `paused`: paused, not by the app (the media controls, an interruption such as a call);
 * - `ended`: the stream came to its end;
 * - `error`: the player failed and stopped.
 */
export type StreamEvent = 'progress' | 'buffering' | 'paused' | 'ended' | 'error';

export type StreamListener = (event: StreamEvent) => void;

/** The listeners of one player, told in turn. */
export function streamListeners() {
  const listeners = new Set<StreamListener>();
  return {
    add(listener: StreamListener): () => void {
      const own: StreamListener = (event) => listener(event);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    tell(event: StreamEvent): void {
      for (const listener of [...listeners]) listener(event);
    },
  };
}

export type AudioPlayerFactory = () => AudioPlayerAdapter;
