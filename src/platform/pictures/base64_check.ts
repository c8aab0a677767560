// The check that an icon's text is strict Base64, as the menu service writes it: RFC 4648
// alphabet, "=" fill only at the end, a length that is a multiple of 4, no line breaks or spaces.
// Phones: Hermes' native atob, some ten times the loop's speed there (the engine interprets the
// loop), and the loop where there is no atob. (Browsers: base64_check.web.ts.)
import { isStrictBase64Loop } from '../../lib/base64';

/**
 * atob is forgiving: it skips ASCII white space and takes a last group without its fill. The
 * length is checked before, and white space looked for apart (five native searches, quicker
 * on Hermes than one pattern); what is left it refuses as the loop does.
 */
export function isStrictBase64(text: string): boolean {
  if (typeof atob !== 'function') return isStrictBase64Loop(text);
  if (text.length === 0 || text.length % 4 !== 0) return false;
  for (const space of WHITE_SPACE) if (text.includes(space)) return false;
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

const WHITE_SPACE = [' ', '\n', '\r', '\t', '\f'];
