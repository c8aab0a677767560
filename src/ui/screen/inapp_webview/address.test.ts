/*
 * Checks how the scheme alone decides whether a parsed address counts as secure or local. Local
 * schemes count as secure too, so no row pairs local with insecure.
 */
import { isLocalizedContent, parseAddress, urlIsSecure } from './address';

describe('address rules', () => {
  test.each([
    ['https://a.example/x', true, false],
    ['HTTPS://A.EXAMPLE/', true, false],
    ['http://a.example/', false, false],
    ['about:blank', true, true],
    ['data:text/html,hi', true, true],
    ['file:///sdcard/a.html', true, true],
    ['chrome://version', true, true],
    ['javascript:void(0)', true, true],
    ['mailto:a@b.example', false, false],
    ['tel:+5511999999999', false, false],
  ])('%s: secure %s, local %s', (text, secure, local) => {
    const address = parseAddress(text)!;
    expect(urlIsSecure(address)).toBe(secure);
    expect(isLocalizedContent(address)).toBe(local);
  });

  // A bare host name fails for want of a scheme, and a line break inside the host fails too.
  test.each([
    '',
    'not a url',
    'www.ventrala.example',
    'https://',
    'http:/x',
    '1http://x',
    'https://a\n.b',
  ])('%j is not an address', (text) => {
    expect(parseAddress(text)).toBeUndefined();
  });
});
