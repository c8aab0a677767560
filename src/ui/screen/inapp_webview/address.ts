import type { NavigationRequest } from '../../../platform/webview_adapter';

/** An address as far as this page needs it: its scheme (lower case) and its text. */
export interface Address {
  scheme: string;
  text: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Reads an address, or gives undefined when the text is none. React Native's URL class accepts
 * anything (and keeps the scheme's case), so the check is our own: a scheme as RFC 3986 spells
 * it, no control characters, and a host after "//" for web addresses.
 */
export function parseAddress(text: string | undefined): Address | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const match = SCHEME.exec(trimmed);
  if (!match || CONTROL.test(trimmed)) return undefined;
  const scheme = match[1].toLowerCase();
  if ((scheme === 'http' || scheme === 'https') && !WEB_AUTHORITY.test(trimmed)) return undefined;
  return { scheme, text: trimmed };
}

const LOCAL_SCHEMES = new Set(['file', 'chrome', 'data', 'javascript', 'about']);
const WEB_VIEW_SCHEMES = new Set(['http', 'https', ...LOCAL_SCHEMES]);

/** Content that the web view makes itself or reads from the phone, not from the network. */
export function isLocalizedContent(address: Address): boolean {
  return LOCAL_SCHEMES.has(address.scheme);
}

export function urlIsSecure(address: Address): boolean {
  return address.scheme === 'https' || isLocalizedContent(address);
}

export type NavigationDecision = { kind: 'allow' } | { kind: 'handOff'; url: string };

/**
 * What to do with a navigation the web view is about to make: the web view keeps web and local
 * addresses (and anything inside a frame); any other main-frame address is for an installed app.
 */
export function navigationDecision(request: NavigationRequest): NavigationDecision {
  if (!request.isMainFrame) return { kind: 'allow' };
  if (!request.url) return { kind: 'allow' };
  const address = parseAddress(request.url);
  if (!address || WEB_VIEW_SCHEMES.has(address.scheme)) return { kind: 'allow' };
  return { kind: 'handOff', url: request.url };
}
