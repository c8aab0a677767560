import {
  type AudioPlayerAdapter,
  type StreamEvent,
  type StreamListener,
  streamListeners,
} from '../src/platform/audio/audio_contract';

/**
 * A stand-in for the radio's player in tests: opens wait until the test finishes them, and a
 * new open or a stop ends the one still waiting, as the real players do.
 */
export class FakeAudioPlayer implements AudioPlayerAdapter {
  /** Every address asked for, in order. */
  readonly opened: string[] = [];
  /** How many stops were asked for. */
  stops = 0;
  /** Set to make the following stops fail with it. */
  stopFailure: Error | undefined;

  private _pending: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly _listeners = streamListeners();

  get isOpenWaiting(): boolean {
    return this._pending !== undefined;
  }

  open(url: string): Promise<void> {
    this._endPending('Another stream was opened');
    this.opened.push(url);
    return new Promise((resolve, reject) => {
      this._pending = { resolve, reject };
    });
  }

  /** Ends the waiting open: playing, or failed with `error`. */
  finishOpen(error?: Error): void {
    const pending = this._pending;
    if (!pending) throw new Error('No open is waiting');
    this._pending = undefined;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  async stop(): Promise<void> {
    this.stops++;
    this._endPending('The radio was stopped');
    if (this.stopFailure) throw this.stopFailure;
  }

  onStreamEvent(listener: StreamListener): () => void {
    return this._listeners.add(listener);
  }

  /** The stream does `event`, as a real player would tell it. */
  emit(event: StreamEvent): void {
    this._listeners.tell(event);
  }

  private _endPending(reason: string): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new Error(reason));
  }
}
