import { devLog } from '../../platform/dev_log';
import { Holder } from '../../platform/observable';
import { createScaffoldKey, type ScaffoldKey } from '../../platform/scaffold_key';
import type { MenuItemModel } from '../model/menu_item_model';
import {
  type MenuItemRequest,
  MenuService,
  type MenuOrderEntry,
  menuOrderJson,
} from '../services/menu_service';

export type { MenuItemRequest, MenuItemBody } from '../services/menu_service';

/** How long the first fetch of a run waits, so the home grid opens on its spinner. */
export const FIRST_LOAD_DELAY_MS = 2000;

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
   * Refreshes the list; never fails (a failed fetch changes nothing and notifies nobody).
   * Until a first fetch has succeeded, each call starts its own fetch two seconds later and
   * returns at once. Overlapping fetches each store their list: the last to arrive wins.
   */
  async fetchMenuItems(): Promise<void> {
    if (this._isFirstLoad) {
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

  private async _fetchFirst(): Promise<void> {
    try {
      this._menuItems = await MenuService.instance.fetchMenuItems();
    } catch {
      return;
    }
    this._isFirstLoad = false;
    this.notifyListeners();
  }

  /** True when the service took the new tile; false on any failure. */
  async createMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.createMenuItem(data);
    } catch {
      return false;
    }
  }

  async updateMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.updateMenuItem(data);
    } catch {
      return false;
    }
  }

  async deleteMenuItem(data: MenuItemRequest): Promise<boolean> {
    try {
      return await MenuService.instance.deleteMenuItem(data);
    } catch {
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
    const result = await MenuService.instance.updateMenuList(payload);
    this._isReordering = false;
    // The order just saved, even if the working copy was replaced while the request ran.
    this.setMenuItems(sent);
    return result;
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
