// Phones: the staff pages straight from the bundle, which holds all the app's code anyway (Metro
// does not split native bundles), so no page waits a frame behind a spinner. The web build loads
// them on demand (`staff_page_loader.web.tsx`). This file keeps the web file's extension: Metro
// looks for a platform file extension by extension, so a `.ts` here would hide the `.web.tsx`.
export { StaffPage } from './staff_pages';
