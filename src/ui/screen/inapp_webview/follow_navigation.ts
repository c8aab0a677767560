import { links } from '../../../platform/links/links';
import type { NavigationDecision } from '../../../lib/navigation_decision';

/** What a decision needs of the page that asked: whether it is still open, and its web view. */
export interface NavigatingPage {
  alive(): boolean;
  /** Loads a web address in the page's web view. */
  load(url: string): void;
}

/**
 * Carries out a decision other than `allow` once the web view has been told to stop. A non-web
 * address goes straight to `Linking.openURL`: asking first (`canOpenURL`) would need every scheme
 * declared in advance, and the answer to the launch says the same.
 */
export async function followNavigationDecision(
  decision: NavigationDecision,
  page: NavigatingPage,
): Promise<void> {
  switch (decision.kind) {
    case 'load':
      if (page.alive()) page.load(decision.url);
      return;
    case 'handOff': {
      if (!page.alive()) return;
      const opened = await links().openWithApp(decision.url);
      if (!opened && decision.fallbackUrl !== undefined && page.alive()) {
        page.load(decision.fallbackUrl);
      }
      return;
    }
    default:
      return;
  }
}
