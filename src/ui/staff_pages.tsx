import React from 'react';
import { ItemScope } from './item_scope';
import type { Route } from './routes';
import { AdminEditItemScreen } from './screen/admin_edit_item_screen';
import { AdminScreen } from './screen/admin_screen';
import { LoginScreen } from './screen/login_screen';

/** The staff side's pages. Loaded on demand (see `pages.tsx`), so only this file imports them. */
export function StaffPage({ route }: { route: Route }): React.ReactElement | null {
  switch (route.page) {
    case 'login':
      return <LoginScreen returnBelow={route.returnBelow === true} />;
    case 'admin':
      return <AdminScreen />;
    case 'newItem':
      return <AdminEditItemScreen isNewItem />;
    case 'editItem':
      // The editor reads its tile from the scope placed around it.
      return (
        <ItemScope item={route.item}>
          <AdminEditItemScreen isNewItem={false} />
        </ItemScope>
      );
    default:
      return null;
  }
}
