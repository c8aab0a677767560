// Phones: the in-app browser straight from the bundle (Metro does not split native bundles); the
// web build loads it on demand (`browser_page_loader.web.tsx`), as it does the staff pages.
export { InAppWebviewScreen as BrowserPage } from './screen/inapp_webview_screen';
