import React, { createContext, useContext } from 'react';
import type { MenuItemModel } from '../core/model/menu_item_model';

/**
 * Every page of the app, by name and the arguments it is opened with. Screens open one another
 * only through these routes, never by importing another screen, so no screen depends on another;
 * `pages.tsx` says how each route is made, and the root hands that to every page.
 */
export type Route =
  | { page: 'home' }
  // `returnBelow`: a new sign-in over the page whose session ended, which it goes back to.
  | { page: 'login'; returnBelow?: true }
  | { page: 'admin' }
  | { page: 'browser'; title: string; url: string }
  | { page: 'newItem' }
  | { page: 'editItem'; item: MenuItemModel };

export type PageName = Route['page'];

/** Builds the page of a route. */
export type PageMaker = (route: Route) => React.ReactElement;

const PageMakerContext = createContext<PageMaker | undefined>(undefined);

/** Gives the pages below the way routes are made. */
export function PageMakerProvider({
  makePage,
  children,
}: {
  makePage: PageMaker;
  children: React.ReactNode;
}) {
  return <PageMakerContext.Provider value={makePage}>{children}</PageMakerContext.Provider>;
}

/** The page of `route`, made when it is drawn, by the maker the root provides. */
export function RoutedPage({ route }: { route: Route }) {
  const makePage = useContext(PageMakerContext);
  if (!makePage) throw new Error('RoutedPage needs a PageMakerProvider above it');
  return makePage(route);
}

function pageOf(route: Route): React.ReactElement {
  return <RoutedPage route={route} />;
}

/** The elements to push or replace on the page stack, one per page. */
export const routes = {
  home: () => pageOf({ page: 'home' }),
  login: ({ returnBelow = false }: { returnBelow?: boolean } = {}) =>
    pageOf(returnBelow ? { page: 'login', returnBelow: true } : { page: 'login' }),
  admin: () => pageOf({ page: 'admin' }),
  browser: (title: string, url: string) => pageOf({ page: 'browser', title, url }),
  newItem: () => pageOf({ page: 'newItem' }),
  editItem: (item: MenuItemModel) => pageOf({ page: 'editItem', item }),
} as const;

/** The route an element of the stack stands for, or undefined for any other element. */
export function routeOf(element: React.ReactElement): Route | undefined {
  return element.type === RoutedPage ? (element.props as { route: Route }).route : undefined;
}
