/**
 * The title of the page that uses it, where the platform shows one (the web's document title);
 * phones have no such title.
 */
export function usePageTitle(_title: string | undefined): void {}
