import { adapterSlot } from '../../frame/adapter_slot';
import { createPlayer, type AudioPlayerAdapter } from '../../platform/audio/audio_player';
import type { StreamEvent } from '../../platform/audio/audio_contract';
import { appWake } from '../../platform/wake/app_wake';
import { Holder } from '../../frame/observable';
import type { DialogHandle, PageContext } from '../../frame/page_stack';
import { Util } from '../../dialogs/util';

/**
 * How long a play request waits for the stream. An open that neither plays nor fails by then
 * counts as failed, so the modal loading dialog cannot hold the page for ever (iOS has no back
 * action to close it).
 */
export const OPEN_TIMEOUT_MS = 30_000;
/** A playing stream that has not moved on for this long, unpaused, has stalled. */
export const STALL_MS = 10_000;
/** The waits before each new open of a stream that stopped by itself; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000];
/** How long one of those opens may take before it counts as failed. */
export const RECONNECT_OPEN_MS = 15_000;
/** Without sound for this long, the radio gives up and stops. */
export const RECONNECT_LIMIT_MS = 180_000;

export const START_FAILED_MESSAGE = 'Não foi possível iniciar a rádio';
export const RECONNECT_FAILED_MESSAGE = 'Não foi possível reconectar a rádio';

/** A message for the user about the radio; a new id for each, so each shows its full time. */
export interface RadioMessage {
  id: number;
  text: string;
}

class TimeLimitError extends Error {}

function withTimeLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeLimitError('The radio did not start in time')),
      ms,
    );
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Timer = ReturnType<typeof setTimeout>;

/** The reconnection under way: how many opens were tried, what ends it. */
interface Reconnection {
  tries: number;
  trying: boolean;
  retry?: Timer;
  giveUp: Timer;
  stopWake: () => void;
}

/** The app-wide radio: its own network audio player and whether the app has it playing. */
export class RadioViewModel extends Holder {
  // In an adapter slot, so the test kit's reset after each test drops it with the player factory
  // (the next test's holder is made with the factory then in place).
  private static readonly _instance = adapterSlot(() => new RadioViewModel());

  static get instance(): RadioViewModel {
    return RadioViewModel._instance.get();
  }

  /** Made with the holder and kept for the whole run; never replaced. */
  readonly player: AudioPlayerAdapter;

  private _isPlaying = false;
  // Every play and stop request takes the next number; only the newest one may act on the player
  // when it fails, so an old request giving up cannot stop a newer stream.
  private _request = 0;
  private _message: RadioMessage | undefined;

  // While the radio plays: the address, and what keeps the stream alive.
  private _url = '';
  private _buffering = false;
  // Paused from the media controls or by the system: no sound is expected, so none is missed.
  private _paused = false;
  private _lastSound = 0;
  private _stall: Timer | undefined;
  private _reconnection: Reconnection | undefined;

  constructor(player: AudioPlayerAdapter = createPlayer()) {
    super();
    this.player = player;
    player.onStreamEvent((event) => this._onStreamEvent(event));
  }

  /**
   * True from a successful `playRadio` to a successful `stopRadio`. What happens to the stream
   * meanwhile (a pause from the media controls, an error, the stream ending) does not change it.
   */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** While playing: the stream waits for data, or is being opened again after it stopped. */
  get isReconnecting(): boolean {
    return this._isPlaying && (this._buffering || this._reconnection !== undefined);
  }

  /** What the radio has to tell the user, until it has been shown. */
  get message(): RadioMessage | undefined {
    return this._message;
  }

  /** The message `id` has been shown. */
  clearMessage(id: number): void {
    if (this._message?.id !== id) return;
    this._message = undefined;
    this.notifyListeners();
  }

  /**
   * Plays the stream at `url` behind the loading dialog; never fails. On success the dialog
   * closes, `isPlaying` becomes true and listeners are told. On failure (the player's, or no
   * start within OPEN_TIMEOUT_MS) the dialog closes, the player is stopped so that nothing sounds
   * unseen, and nothing else changes, except that a start that ran out of time is told in a
   * message. The dialog is closed only while the page is still on the stack.
   */
  async playRadio(context: PageContext, url: string): Promise<void> {
    const request = ++this._request;
    let loading: DialogHandle | undefined;
    try {
      loading = Util.showLoadingDialog(context);
      await withTimeLimit(this.player.open(url), OPEN_TIMEOUT_MS);
      if (request !== this._request) throw new Error('Overtaken by a later radio request');
    } catch (error) {
      RadioViewModel._closeLoading(context, loading);
      if (request === this._request) {
        this.player.stop().catch(() => {});
        if (error instanceof TimeLimitError) this._tell(START_FAILED_MESSAGE);
      }
      return;
    }
    RadioViewModel._closeLoading(context, loading);
    this._isPlaying = true;
    this._url = url;
    this._heard();
    this.notifyListeners();
  }

  /**
   * Stops the stream and removes the media controls, then `isPlaying` is false and listeners are
   * told. A failure leaves `isPlaying` as it was and reaches the caller: callers that do not wait
   * catch it (`void radio.stopRadio().catch(() => {})`). A reconnection under way ends.
   */
  async stopRadio(): Promise<void> {
    ++this._request;
    this._endReconnection();
    this._clearStall();
    this._buffering = false;
    this._paused = false;
    await this.player.stop();
    this._isPlaying = false;
    this.notifyListeners();
  }

  /** Lets go of every listener, then stops the stream without waiting. */
  override dispose(): void {
    super.dispose();
    this.stopRadio().catch(() => {});
  }

  private _onStreamEvent(event: StreamEvent): void {
    if (!this._isPlaying) return;
    const wasReconnecting = this.isReconnecting;
    switch (event) {
      case 'progress':
        this._heard();
        break;
      case 'buffering':
        this._buffering = true;
        this._paused = false;
        // The stall counts from the last sound; after a pause, from now.
        this._stall ??= setTimeout(() => this._reconnect(), STALL_MS);
        break;
      case 'paused':
        this._paused = true;
        this._buffering = false;
        this._clearStall();
        break;
      case 'ended':
      case 'error':
        this._reconnect();
        return;
    }
    if (this.isReconnecting !== wasReconnecting) this.notifyListeners();
  }

  /** Sound again: the stream is well, and a stall counts from now. */
  private _heard(): void {
    this._lastSound = Date.now();
    this._buffering = false;
    this._paused = false;
    this._endReconnection();
    this._clearStall();
    this._stall = setTimeout(() => this._reconnect(), STALL_MS);
  }

  /**
   * The stream stopped by itself while the user still listens: it is opened again on the same
   * player, after a growing wait, and at once when the app comes back to the foreground or the
   * browser back online, until it plays or RECONNECT_LIMIT_MS pass without sound.
   */
  private _reconnect(): void {
    this._clearStall();
    if (this._reconnection || !this._isPlaying) return;
    const wasReconnecting = this.isReconnecting;
    const silentFor = Date.now() - this._lastSound;
    this._reconnection = {
      tries: 0,
      trying: false,
      giveUp: setTimeout(() => this._giveUp(), Math.max(0, RECONNECT_LIMIT_MS - silentFor)),
      stopWake: appWake().subscribe(() => void this._tryOpen()),
    };
    this._scheduleTry();
    if (!wasReconnecting) this.notifyListeners();
  }

  private _scheduleTry(): void {
    const reconnection = this._reconnection;
    if (!reconnection) return;
    const wait = RECONNECT_DELAYS_MS[Math.min(reconnection.tries, RECONNECT_DELAYS_MS.length - 1)];
    reconnection.retry = setTimeout(() => void this._tryOpen(), wait);
  }

  private async _tryOpen(): Promise<void> {
    const reconnection = this._reconnection;
    if (!reconnection || reconnection.trying) return;
    clearTimeout(reconnection.retry);
    reconnection.tries++;
    reconnection.trying = true;
    const request = this._request;
    try {
      await withTimeLimit(this.player.open(this._url), RECONNECT_OPEN_MS);
    } catch {
      reconnection.trying = false;
      if (this._reconnection === reconnection) this._scheduleTry();
      return;
    }
    reconnection.trying = false;
    // A stop (a tap) meanwhile has the last word.
    if (request !== this._request || this._reconnection !== reconnection) return;
    this._heard();
    this.notifyListeners();
  }

  private _giveUp(): void {
    if (!this._reconnection) return;
    this._endReconnection();
    this._setMessage(RECONNECT_FAILED_MESSAGE);
    // The stop tells the listeners; a stop that fails still leaves the message to show.
    this.stopRadio().catch(() => this.notifyListeners());
  }

  private _endReconnection(): void {
    const reconnection = this._reconnection;
    if (!reconnection) return;
    this._reconnection = undefined;
    clearTimeout(reconnection.retry);
    clearTimeout(reconnection.giveUp);
    reconnection.stopWake();
  }

  private _clearStall(): void {
    clearTimeout(this._stall);
    this._stall = undefined;
  }

  private _setMessage(text: string): void {
    this._message = { id: (this._message?.id ?? 0) + 1, text };
  }

  private _tell(text: string): void {
    this._setMessage(text);
    this.notifyListeners();
  }

  /**
   * Closes this request's own loading dialog. A dialog the user already closed (system back)
   * is not closed again, which would remove whatever page or dialog is on top by then.
   */
  private static _closeLoading(context: PageContext, loading: DialogHandle | undefined): void {
    if (context.mounted && loading?.isOpen) loading.close();
  }
}
