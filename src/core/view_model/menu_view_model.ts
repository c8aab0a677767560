import { appWake } from '../../platform/wake/app_wake';
import { devLog } from '../../frame/dev_log';
import { Holder } from '../../frame/observable';
import { createScaffoldKey, type ScaffoldKey } from '../../frame/scaffold_key';
import type { MenuItemModel } from '../model/menu_item_model';
import {
  type MenuItemRequest,
  MenuService,
  type MenuOrderEntry,
  menuOrderJson,
  SessionExpired,
} from '../services/menu_service';
import { NoAnswer, TimeLimitExceeded } from '../services/http_body';
import { LoginViewModel } from './login_view_model';

export type { MenuItemRequest, MenuItemBody } from '../services/menu_service';
export { SessionExpired } from '../services/menu_service';

/** How long the first fetch of a run waits, so the home grid opens on its spinner. */
export const FIRST_LOAD_DELAY_MS = 2000;

/**
 * Waits between the first load's own attempts after a failure: each one once, then the last
 * for ever, until a fetch succeeds or no home grid is left to show it.
 */
export const FIRST_LOAD_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

/**
 * Why the first load has not arrived yet: no answer in time (no network, the service out of
 * reach, a time limit), or an answer other than the catalogue.
 */
export type FirstLoadFailure = 'noConnection' | 'unexpectedAnswer';

/** The app-wide catalogue: the fetched list, the reorder working copy and the home page's key. */
export class MenuViewModel extends Holder {
  private static _instance: MenuViewModel | undefined;

  static get instance(): MenuViewModel {
    return (MenuViewModel._instance ??= new MenuViewModel());
  }

  private _menuItems: readonly MenuItemModel[] = [];
  private _reorderedMenuItems: readonly MenuItemModel[] = [];
  private _isReordering = false;
  private _isFirstLoad = true;
  private _firstLoadFailure: FirstLoadFailure | undefined;

  // The first load's self-healing: armed by a first-load fetch, stopped by its success or when
  // the last home grid goes.
  private _healing = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retries = 0;
  private _attempting = false;
  private _stopWake: (() => void) | undefined;
  private _homeGrids = 0;

  /** Lets the home page's menu button and drawer entries open and close its drawer. */
  readonly scaffoldKey: ScaffoldKey = createScaffoldKey();

  /** The catalogue as last fetched, or as last saved by a reorder. */
  get menuItems(): readonly MenuItemModel[] {
    return this._menuItems;
  }

  /** The working copy that the administration list shows and edits in reorder mode. */
  get reorderedMenuItems(): readonly MenuItemModel[] {
    return this._reorderedMenuItems;
  }

  get isReordering(): boolean {
    return this._isReordering;
  }

  /** Set until the first fetch of the run has succeeded. */
  get isFirstLoad(): boolean {
    return this._isFirstLoad;
  }

  /**
   * Set once a fetch of the first load has failed, until one succeeds: the home grid then says
   * that it is trying again, under its spinner. Notified when it becomes set.
   */
  get firstLoadFailed(): boolean {
    return this._firstLoadFailure !== undefined;
  }

  /** How the last fetch of a failed first load failed (notified when that changes). */
  get firstLoadFailure(): FirstLoadFailure | undefined {
    return this._firstLoadFailure;
  }

  /**
   * Refreshes the list; never fails (a failed fetch changes nothing and notifies nobody).
   * Until a first fetch has succeeded, each call starts its own fetch two seconds later and
   * returns at once. Overlapping fetches each store their list: the last to arrive wins.
   * A failed first load tries again by itself (see `attachHomeGrid`).
   */
  async fetchMenuItems(): Promise<void> {
    if (this._isFirstLoad) {
      this._healing = true;
      setTimeout(() => void this._fetchFirst(), FIRST_LOAD_DELAY_MS);
      return;
    }
    try {
      this._menuItems = await MenuService.instance.fetchMenuItems();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /**
   * One fetch of the first load. A failure arms the next attempt of its own; `automatic`
   * attempts store nothing once another fetch has ended the first load, so that the two never
   * both write the list.
   */
  private async _fetchFirst(automatic = false): Promise<void> {
    let items: MenuItemModel[];
    try {
      items = await MenuService.instance.fetchMenuItems();
    } catch (failure) {
      this._firstLoadFetchFailed(failure);
      return;
    }
    if (automatic && !this._isFirstLoad) return;
    this._menuItems = items;
    this._isFirstLoad = false;
    this._firstLoadFailure = undefined;
    this._stopHealing();
    this.notifyListeners();
  }

  private _firstLoadFetchFailed(failure: unknown): void {
    if (!this._isFirstLoad || !this._healing) return;
    this._scheduleRetry();
    this._stopWake ??= appWake().subscribe(() => void this.retryFirstLoad());
    // No answer at all, or one that was not the catalogue (another status, a body that does not
    // decode): the service is there, and waiting for the network will not help.
    const kind = failure instanceof NoAnswer ? 'noConnection' : 'unexpectedAnswer';
    if (this._firstLoadFailure !== kind) {
      this._firstLoadFailure = kind;
      this.notifyListeners();
    }
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== undefined || this._attempting) return;
    const delays = FIRST_LOAD_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this._retries++, delays.length - 1)];
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this.retryFirstLoad();
    }, delay);
  }

  /**
   * Tries the first load again at once, without its two-second wait: the app calls it on return
   * to the foreground and when the browser is back online, and the home grid's "Tentar
   * novamente" may too. One such attempt at a time; after the first load, a plain fetch.
   */
  async retryFirstLoad(): Promise<void> {
    if (!this._isFirstLoad) return this.fetchMenuItems();
    if (this._attempting) return;
    this._healing = true;
    this._attempting = true;
    try {
      await this._fetchFirst(true);
    } finally {
      this._attempting = false;
    }
    if (this._isFirstLoad && this._healing && this.firstLoadFailed) this._scheduleRetry();
  }

  /**
   * A home grid is on screen: the grid calls it when it mounts and the returned function when
   * it unmounts. Once the last grid has gone, a failed first load stops trying by itself (until
   * the next `fetchMenuItems`, which a new grid makes).
   */
  attachHomeGrid(): () => void {
    this._homeGrids++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this._homeGrids === 0) this._stopHealing();
    };
  }

  private _stopHealing(): void {
    this._healing = false;
    this._retries = 0;
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._stopWake?.();
    this._stopWake = undefined;
  }

  /** Also stops the first load's own attempts: nothing is left to show them. */
  override dispose(): void {
    this._stopHealing();
    super.dispose();
  }

  /**
   * True when the service took the new tile; false on any failure but one: a session that ended
   * throws `SessionExpired`, so the page can offer a new sign-in rather than a retry. The same
   * holds for the update and the delete.
   */
  async createMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.createMenuItem(data);
    } catch (failure) {
      this._afterFailedWrite(failure);
      return false;
    }
  }

  async updateMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.updateMenuItem(data);
    } catch (failure) {
      this._afterFailedWrite(failure);
      return false;
    }
  }

  async deleteMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.deleteMenuItem(data);
    } catch (failure) {
      this._afterFailedWrite(failure);
      return false;
    }
  }

  /**
   * Saves the working copy's order and leaves reorder mode. A failure passes on unchanged (the
   * administration page shows its text) and leaves reorder mode and the working copy as they
   * were, so saving can be tried again.
   */
  async reorder(): Promise<boolean> {
    const sent = this._reorderedMenuItems;
    const payload: MenuOrderEntry[] = sent.map((item, p) => ({ id: item.id, ordem: p + 1 }));
    devLog(menuOrderJson(payload));
    let result: boolean;
    try {
      result = await MenuService.instance.updateMenuList(payload);
    } catch (failure) {
      this._afterFailedWrite(failure);
      throw failure;
    }
    this._isReordering = false;
    // The order just saved, even if the working copy was replaced while the request ran.
    this.setMenuItems(sent);
    return result;
  }

  /**
   * A write that ran out of time may still have been applied: the list is fetched again so that
   * the pages show what the service holds. (A refused write changed nothing; after a success
   * the caller fetches, as before.) A session that ended passes on as it is.
   */
  private _afterFailedWrite(failure: unknown): void {
    if (failure instanceof TimeLimitExceeded) void this.fetchMenuItems();
    if (failure instanceof SessionExpired) {
      // The token no longer works: it is not kept, and the page asks for a new sign-in.
      LoginViewModel.instance.logout();
      throw failure;
    }
  }

  setMenuItems(items: readonly MenuItemModel[]): void {
    this._menuItems = [...items];
    this.notifyListeners();
  }

  setReorderedMenuItems(items: readonly MenuItemModel[]): void {
    this._reorderedMenuItems = [...items];
    this.notifyListeners();
  }

  /** Entering reorder mode starts a fresh working copy from `menuItems` (two notifications). */
  setIsReordering(value: boolean): void {
    this._isReordering = value;
    if (value) this.setReorderedMenuItems(this._menuItems);
    this.notifyListeners();
  }

  /** Leaves reorder mode; `menuItems` keeps the order from before. */
  cancelReorder(): void {
    this._isReordering = false;
    this.notifyListeners();
  }
}
