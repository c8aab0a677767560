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
}

export type AudioPlayerFactory = () => AudioPlayerAdapter;
