import { adapterSlot } from '../../frame/adapter_slot';
import { createPlayer, type AudioPlayerAdapter } from '../../platform/audio/audio_player';
import { Holder } from '../../frame/observable';
import type { DialogHandle, PageContext } from '../../frame/page_stack';
import { Util } from '../../dialogs/util';

/**
 * How long a play request waits for the stream. An open that neither plays nor fails by then
 * counts as failed, so the modal loading dialog cannot hold the page for ever (iOS has no back
 * action to close it).
 */
export const OPEN_TIMEOUT_MS = 30_000;

function withTimeLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The radio did not start in time')), ms);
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

/** The app-wide radio: its own network audio player and whether the app has it playing. */
export class RadioViewModel extends Holder {
  // In an adapter slot, so the test kit's reset after each test drops it with the player factory.
  private static readonly _instance = adapterSlot(() => new RadioViewModel());

  static get instance(): RadioViewModel {
    return RadioViewModel._instance.get();
  }

  /** Tests only: the next `instance` is a fresh holder (made with the player factory then in place). */
  static resetForTests(): void {
    RadioViewModel._instance.reset();
  }

  /** Made with the holder and kept for the whole run; never replaced. */
  readonly player: AudioPlayerAdapter;

  private _isPlaying = false;
  // Every play and stop request takes the next number; only the newest one may act on the player
  // when it fails, so an old request giving up cannot stop a newer stream.
  private _request = 0;

  constructor(player: AudioPlayerAdapter = createPlayer()) {
    super();
    this.player = player;
  }

  /**
   * True from a successful `playRadio` to a successful `stopRadio`. What happens to the stream
   * meanwhile (a pause from the media controls, an error, the stream ending) does not change it.
   */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /**
   * Plays the stream at `url` behind the loading dialog; never fails. On success the dialog
   * closes, `isPlaying` becomes true and listeners are told. On failure (the player's, or no
   * start within OPEN_TIMEOUT_MS) the dialog closes, the player is stopped so that nothing sounds
   * unseen, and nothing else changes. The dialog is closed only while the page is still on the
   * stack.
   */
  async playRadio(context: PageContext, url: string): Promise<void> {
    const request = ++this._request;
    let loading: DialogHandle | undefined;
    try {
      loading = Util.showLoadingDialog(context);
      await withTimeLimit(this.player.open(url), OPEN_TIMEOUT_MS);
      if (request !== this._request) throw new Error('Overtaken by a later radio request');
    } catch {
      RadioViewModel._closeLoading(context, loading);
      if (request === this._request) this.player.stop().catch(() => {});
      return;
    }
    RadioViewModel._closeLoading(context, loading);
    this._isPlaying = true;
    this.notifyListeners();
  }

  /**
   * Stops the stream and removes the media controls, then `isPlaying` is false and listeners are
   * told. A failure leaves `isPlaying` as it was and reaches the caller: callers that do not wait
   * catch it (`void radio.stopRadio().catch(() => {})`).
   */
  async stopRadio(): Promise<void> {
    ++this._request;
    await this.player.stop();
    this._isPlaying = false;
    this.notifyListeners();
  }

  /** Lets go of every listener, then stops the stream without waiting. */
  override dispose(): void {
    super.dispose();
    this.stopRadio().catch(() => {});
  }

  /**
   * Closes this request's own loading dialog. A dialog the user already closed (system back)
   * is not closed again, which would remove whatever page or dialog is on top by then.
   */
  private static _closeLoading(context: PageContext, loading: DialogHandle | undefined): void {
    if (context.mounted && loading?.isOpen) loading.close();
  }
}
