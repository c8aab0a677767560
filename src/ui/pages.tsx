import React from 'react';
import { ItemScope } from './item_scope';
import type { PageMaker } from './routes';
import { AdminEditItemScreen } from './screen/admin_edit_item_screen';
import { AdminScreen } from './screen/admin_screen';
import { HomeScreen } from './screen/home_screen';
import { InAppWebviewScreen } from './screen/inapp_webview_screen';
import { LoginScreen } from './screen/login_screen';

/** How each route is made: the only place that knows every screen. */
export const makePage: PageMaker = (route) => {
  switch (route.page) {
    case 'home':
      return <HomeScreen />;
    case 'login':
      return <LoginScreen />;
    case 'admin':
      return <AdminScreen />;
    case 'browser':
      return <InAppWebviewScreen title={route.title} url={route.url} />;
    case 'newItem':
      return <AdminEditItemScreen isNewItem />;
    case 'editItem':
      // The editor reads its tile from the scope placed around it.
      return (
        <ItemScope item={route.item}>
          <AdminEditItemScreen isNewItem={false} />
        </ItemScope>
      );
  }
};
