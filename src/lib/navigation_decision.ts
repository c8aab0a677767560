// Which navigations of the in-app browser stay in its web view and which go to another app.

/** A navigation the web view asks about, as its engine reports it. */
export interface NavigationRequest {
  isMainFrame: boolean;
  /** Absent when the engine reports no address. */
  url?: string;
}

/** An address as far as the in-app browser needs it: its scheme (lower case) and its text. */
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

/** Schemes of content that the web view makes itself or reads from the phone. */
export const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);
const WEB_VIEW_SCHEMES = new Set(['http', 'https', ...LOCAL_SCHEMES]);

export type NavigationDecision =
  /** The web view goes ahead. */
  | { kind: 'allow' }
  /**
   * Stopped; the address goes to the app that takes it. When none does, the web view loads
   * `fallbackUrl` if there is one, or else stays on its page.
   */
  | { kind: 'handOff'; url: string; fallbackUrl?: string }
  /** Stopped; the web view loads this web address instead. */
  | { kind: 'load'; url: string }
  /** Stopped, and nothing more: no app and no page can take it. */
  | { kind: 'stay' };

/**
 * What to do with a navigation the web view is about to make: the web view keeps web and local
 * addresses (and anything inside a frame); any other main-frame address is for an installed app,
 * an Android `intent:` address for the app it names.
 */
export function navigationDecision(request: NavigationRequest): NavigationDecision {
  if (!request.isMainFrame) return { kind: 'allow' };
  if (!request.url) return { kind: 'allow' };
  const address = parseAddress(request.url);
  if (!address || WEB_VIEW_SCHEMES.has(address.scheme)) return { kind: 'allow' };
  if (address.scheme === 'intent') return intentDecision(address.text);
  return { kind: 'handOff', url: request.url };
}

/**
 * An Android intent address, "intent:" + data + "#Intent;" + "key=value;" ... + "end", as Chrome
 * reads it: the data with the given scheme is what the named app opens; `S.browser_fallback_url`
 * is the web page to show when no app takes it.
 */
function intentDecision(text: string): NavigationDecision {
  const hash = text.indexOf('#Intent;');
  const data = text.slice('intent:'.length, hash < 0 ? undefined : hash);
  const params = new Map<string, string>();
  if (hash >= 0) {
    for (const field of text.slice(hash + '#Intent;'.length).split(';')) {
      if (field === 'end') break;
      const equals = field.indexOf('=');
      if (equals <= 0) continue;
      try {
        params.set(field.slice(0, equals), decodeURIComponent(field.slice(equals + 1)));
      } catch {
        // A value with a broken escape is left out.
      }
    }
  }
  // Only a web page may stand in for the app: anything else could start a further hand-off.
  const fallback = parseAddress(params.get('S.browser_fallback_url'));
  const fallbackUrl =
    fallback && (fallback.scheme === 'http' || fallback.scheme === 'https')
      ? fallback.text
      : undefined;
  const target = parseAddress(params.has('scheme') ? `${params.get('scheme')}:${data}` : undefined);
  if (target && (target.scheme === 'http' || target.scheme === 'https')) {
    // A web address meant for an app: the web view shows it, or the page offered instead.
    return { kind: 'load', url: fallbackUrl ?? target.text };
  }
  if (target && !WEB_VIEW_SCHEMES.has(target.scheme) && target.scheme !== 'intent') {
    return fallbackUrl
      ? { kind: 'handOff', url: target.text, fallbackUrl }
      : { kind: 'handOff', url: target.text };
  }
  return fallbackUrl ? { kind: 'load', url: fallbackUrl } : { kind: 'stay' };
}
