import React from 'react';
import type { PageMaker } from './routes';
import { HomeScreen } from './screen/home_screen';
import { InAppWebviewScreen } from './screen/inapp_webview_screen';
import { StaffPage } from './staff_page_loader';

/**
 * How each route is made: the public pages here, the staff pages through `StaffPage` (on the web
 * a chunk of its own, loaded when first opened).
 */
export const makePage: PageMaker = (route) => {
  switch (route.page) {
    case 'home':
      return <HomeScreen />;
    case 'browser':
      return <InAppWebviewScreen title={route.title} url={route.url} />;
    case 'login':
    case 'admin':
    case 'newItem':
    case 'editItem':
      return <StaffPage route={route} />;
  }
};
