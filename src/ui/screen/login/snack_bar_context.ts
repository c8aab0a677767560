import { createContext } from 'react';

/** How the form reaches the page's snack bar. */
export const SnackBarContext = createContext<(text: string) => void>(() => {});
