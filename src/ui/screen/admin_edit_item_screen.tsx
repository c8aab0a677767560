import React from 'react';
import { useMenuItem } from '../item_scope';
import { EditItemPage } from './admin_edit_item/edit_item_page';

/**
 * The editor of one tile: a new one, or the one of the item scope placed around the page by the
 * administration list.
 */
export function AdminEditItemScreen({ isNewItem }: { isNewItem: boolean }) {
  return isNewItem ? <EditItemPage isNewItem /> : <ScopedEditItemPage />;
}

/** Edit mode: the tile comes from the item scope, which a new tile has none of. */
function ScopedEditItemPage() {
  const item = useMenuItem({ listen: true });
  return <EditItemPage isNewItem={false} item={item} />;
}
