import { adapterSlot } from '../../frame/adapter_slot';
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
import { NoAnswer } from '../services/http_body';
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

/** How a write of a tile ended. */
export interface WriteOutcome {
  /**
   * The service holds the write: it answered 200, or its answer was lost and the list fetched
   * afterwards shows the write.
   */
  readonly applied: boolean;
  /** The list was fetched (and is shown) because the answer was lost: no need to fetch again. */
  readonly listFetched: boolean;
}

/**
 * Why the first load has not arrived yet: no answer in time (no network, the service out of
 * reach, a time limit), or an answer other than the catalogue.
 */
export type FirstLoadFailure = 'noConnection' | 'unexpectedAnswer';

/** The app-wide catalogue: the fetched list, the reorder working copy and the home page's key. */
export class MenuViewModel extends Holder {
  // In an adapter slot, so the test kit's reset after each test disposes it and starts afresh.
  private static readonly _instance = adapterSlot(
    () => new MenuViewModel(),
    (made) => made.dispose(),
  );

  static get instance(): MenuViewModel {
    return MenuViewModel._instance.get();
  }

  private _menuItems: readonly MenuItemModel[] = [];
  private _reorderedMenuItems: readonly MenuItemModel[] = [];
  private _isReordering = false;
  private _isFirstLoad = true;
  private _firstLoadFailure: FirstLoadFailure | undefined;

  // The first load's self-healing: armed by a first-load fetch, stopped by its success or when
  // the last home grid goes.
  private _healing = false;
  private readonly _delayedFirstFetches = new Set<ReturnType<typeof setTimeout>>();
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
      const timer = setTimeout(() => {
        this._delayedFirstFetches.delete(timer);
        void this._fetchFirst();
      }, FIRST_LOAD_DELAY_MS);
      this._delayedFirstFetches.add(timer);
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

  /** Also stops the first load's waiting fetches and own attempts: nothing is left to show them. */
  override dispose(): void {
    for (const timer of this._delayedFirstFetches) clearTimeout(timer);
    this._delayedFirstFetches.clear();
    this._stopHealing();
    super.dispose();
  }

  /**
   * Creates a tile. When the answer is lost (the connection failed or ran out of time), the
   * list is fetched and shown, and the tile counts as created if the list holds a tile that was
   * not there before, with everything that was sent. A session that ended throws
   * `SessionExpired`, so the page can offer a new sign-in rather than a retry; the same holds
   * for the update and the delete.
   */
  async createMenuItem(data: MenuItemRequest): Promise<WriteOutcome> {
    const before = new Set(this._menuItems.map((item) => item.id));
    return this._write(
      () => MenuService.instance.createMenuItem(data),
      (list) => list.some((item) => !before.has(item.id) && holdsSent(item, data)),
    );
  }

  /** Updates a tile; after a lost answer, it counts as updated if its id holds what was sent. */
  async updateMenuItem(data: MenuItemRequest): Promise<WriteOutcome> {
    return this._write(
      () => MenuService.instance.updateMenuItem(data),
      (list) => list.some((item) => item.id === data.id && holdsSent(item, data)),
    );
  }

  /** Deletes a tile; after a lost answer, it counts as deleted if its id is gone. */
  async deleteMenuItem(data: MenuItemRequest): Promise<WriteOutcome> {
    return this._write(
      () => MenuService.instance.deleteMenuItem(data),
      (list) => !list.some((item) => item.id === data.id),
    );
  }

  private async _write(
    send: () => Promise<boolean>,
    applied: (list: readonly MenuItemModel[]) => boolean,
  ): Promise<WriteOutcome> {
    try {
      await send();
      return { applied: true, listFetched: false };
    } catch (failure) {
      this._passOnEndedSession(failure);
      if (failure instanceof NoAnswer) {
        const list = await this._settle();
        return { applied: list !== undefined && applied(list), listFetched: list !== undefined };
      }
      // Refused by the service (its status in the `Refused`), or not sent at all.
      return { applied: false, listFetched: false };
    }
  }

  /**
   * After a write whose answer was lost: the list as the service holds it now, stored and
   * shown; undefined if that fetch fails too (the outcome stays unknown, the list as it was).
   */
  private async _settle(): Promise<MenuItemModel[] | undefined> {
    let list: MenuItemModel[];
    try {
      list = await MenuService.instance.fetchMenuItems();
    } catch {
      return undefined;
    }
    this.setMenuItems(list);
    return list;
  }

  /**
   * Saves the working copy's order and leaves reorder mode. A refusal passes on unchanged (the
   * administration page shows its text) and leaves reorder mode and the working copy as they
   * were, so saving can be tried again. After a lost answer the list is fetched and shown, and
   * the order counts as saved if the list is in the order sent.
   */
  async reorder(): Promise<boolean> {
    const sent = this._reorderedMenuItems;
    const payload: MenuOrderEntry[] = sent.map((item, p) => ({ id: item.id, ordem: p + 1 }));
    devLog(menuOrderJson(payload));
    let result: boolean;
    try {
      result = await MenuService.instance.updateMenuList(payload);
    } catch (failure) {
      this._passOnEndedSession(failure);
      if (!(failure instanceof NoAnswer)) throw failure;
      const list = await this._settle();
      const inOrder = list?.length === sent.length && list.every((m, p) => m.id === sent[p].id);
      if (!inOrder) throw failure;
      this._isReordering = false;
      this.notifyListeners();
      return true;
    }
    this._isReordering = false;
    // The order just saved, even if the working copy was replaced while the request ran.
    this.setMenuItems(sent);
    return result;
  }

  /**
   * A session that ended passes on as it is; its token no longer works, so it is not kept, and
   * the page asks for a new sign-in.
   */
  private _passOnEndedSession(failure: unknown): void {
    if (!(failure instanceof SessionExpired)) return;
    LoginViewModel.instance.logout();
    throw failure;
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

/** Whether a tile of the list holds everything a write sent (an absent picture went as null). */
function holdsSent(item: MenuItemModel, data: MenuItemRequest): boolean {
  const body = data.body ?? {};
  return (
    item.titulo === body.titulo &&
    item.link === body.link &&
    item.cor === body.cor &&
    item.icone === body.icone
  );
}
