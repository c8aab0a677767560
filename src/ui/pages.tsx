import React from 'react';
import type { PageMaker } from './routes';
import { HomeScreen } from './screen/home_screen';
import { BrowserPage } from './browser_page_loader';
import { StaffPage } from './staff_page_loader';

/**
 * How each route is made: the home page here, the in-app browser through `BrowserPage` and the
 * staff pages through `StaffPage` (on the web each a chunk of its own, loaded when first opened).
 */
export const makePage: PageMaker = (route) => {
  switch (route.page) {
    case 'home':
      return <HomeScreen />;
    case 'browser':
      return <BrowserPage title={route.title} url={route.url} />;
    case 'login':
    case 'admin':
    case 'newItem':
    case 'editItem':
      return <StaffPage route={route} />;
  }
};
