// The web's splash: public/index.html draws the home page's first look (`#app-shell`) before any
// script runs and lays it over the app; it goes once the app's first frame is committed.
export function removePageShell(): void {
  document.getElementById('app-shell')?.remove();
}
