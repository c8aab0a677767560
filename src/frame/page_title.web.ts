import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

export const APP_NAME = 'Ventrala';

/** "<page> – Ventrala", or the app's name alone for the first page. */
export function documentTitleOf(title: string | undefined): string {
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}

/**
 * The document's title while this page is the one on top: set each time it comes back on top,
 * so that closing a page gives the one below its own title again. A dialog above a page keeps
 * the page's title.
 */
export function usePageTitle(title: string | undefined): void {
  useFocusEffect(
    useCallback(() => {
      document.title = documentTitleOf(title);
    }, [title]),
  );
}
