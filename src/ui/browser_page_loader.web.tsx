import React from 'react';
import type { InAppWebviewScreenProps } from './screen/inapp_webview_screen';
import type { Route } from './routes';
import { staffPageLoader } from './staff_page_loader.web';

// The in-app browser (its bars and menu, the web-view adapter) comes in a chunk of its own, as the
// staff pages do, through the same loader (a spinner meanwhile, "Tentar novamente" when the chunk
// cannot be fetched): the home grid does not need it, and the chunk is fetched when a tile first
// opens a page.
const LoadedBrowserPage = staffPageLoader(() =>
  import('./screen/inapp_webview_screen').then(({ InAppWebviewScreen }) => ({
    StaffPage: ({ route }: { route: Route }) =>
      route.page === 'browser' ? <InAppWebviewScreen title={route.title} url={route.url} /> : null,
  })),
);

export function BrowserPage({ title, url }: InAppWebviewScreenProps) {
  return <LoadedBrowserPage route={{ page: 'browser', title, url }} />;
}
