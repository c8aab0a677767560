import React from 'react';
import type { MenuItemModel } from '../core/model/menu_item_model';
import { ValueProvider, createLookupKey, useLookup } from '../frame/observable';

/** The tile that the part of a page beneath holds: a grid tile, an admin row, the editor. */
export const MenuItemScope = createLookupKey<MenuItemModel>('MenuItemModel');

/** Places `item` in the lookup for `children`. */
export function ItemScope({ item, children }: { item: MenuItemModel; children: React.ReactNode }) {
  // A .ts file has no JSX; the provider's props type wants `children` among the props.
  // eslint-disable-next-line react/no-children-prop
  return React.createElement(ValueProvider<MenuItemModel>, {
    lookupKey: MenuItemScope,
    value: item,
    children,
  });
}

/**
 * The tile of the nearest scope above. Listening, the component renders again whenever the
 * scope hands down another record; not listening, it reads the record it is given.
 */
export function useMenuItem({ listen }: { listen: boolean } = { listen: true }): MenuItemModel {
  return useLookup(MenuItemScope, { listen });
}
