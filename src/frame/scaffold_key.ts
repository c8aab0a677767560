/** What the home page's frame lets others do with its side drawer. */
export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

/**
 * A key that a mounted home page attaches its frame to. Holders keep the key for the whole
 * run; `currentState` is null while no home page is mounted.
 */
export interface ScaffoldKey {
  currentState: ScaffoldState | null;
}

export function createScaffoldKey(): ScaffoldKey {
  return { currentState: null };
}
