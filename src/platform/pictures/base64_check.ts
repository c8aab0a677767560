// The check that an icon's text is strict Base64, as the menu service writes it: RFC 4648
// alphabet, "=" fill only at the end, a length that is a multiple of 4, no line breaks or spaces.
// Phones: the loop. (Browsers have a native decoder: base64_check.web.ts.)
export { isStrictBase64Loop as isStrictBase64 } from '../../lib/base64';
