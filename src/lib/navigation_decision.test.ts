import { type NavigationDecision, navigationDecision, parseAddress } from './navigation_decision';

const FALLBACK = 'https://play.example/app?id=com.example.scan';
const intent = (fields: string, data = '//scan/') => `intent:${data}#Intent;${fields};end`;

describe('navigationDecision', () => {
  test.each<[string, { isMainFrame: boolean; url?: string }, NavigationDecision]>([
    ['a web page', { isMainFrame: true, url: 'https://a.example/' }, { kind: 'allow' }],
    ['a plain-http page', { isMainFrame: true, url: 'http://a.example/' }, { kind: 'allow' }],
    ['a blank page', { isMainFrame: true, url: 'about:blank' }, { kind: 'allow' }],
    ['a data address', { isMainFrame: true, url: 'data:text/html,hi' }, { kind: 'allow' }],
    ['no address', { isMainFrame: true }, { kind: 'allow' }],
    ['an empty address', { isMainFrame: true, url: '' }, { kind: 'allow' }],
    ['text that is no address', { isMainFrame: true, url: 'not an address' }, { kind: 'allow' }],
    ['mail inside a frame', { isMainFrame: false, url: 'mailto:a@b.example' }, { kind: 'allow' }],
    // Any other scheme goes to the apps, declared or not.
    ...[
      'mailto:a@b.example',
      'tel:+5511999',
      'market://details?id=a.b',
      'maps:?q=Praça',
      'spotify:track:1',
      'WhatsApp://send?text=oi',
    ].map((url): [string, { isMainFrame: boolean; url?: string }, NavigationDecision] => [
      url,
      { isMainFrame: true, url },
      { kind: 'handOff', url },
    ]),
    [
      'an intent naming its scheme and a fallback',
      {
        isMainFrame: true,
        url: intent(
          `scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
        ),
      },
      { kind: 'handOff', url: 'zxing://scan/', fallbackUrl: FALLBACK },
    ],
    [
      'an intent naming its scheme only',
      { isMainFrame: true, url: intent('scheme=geo;package=com.example.maps', '0,0?q=Centro') },
      { kind: 'handOff', url: 'geo:0,0?q=Centro' },
    ],
    [
      'an intent with no scheme: its fallback',
      {
        isMainFrame: true,
        url: intent(
          `package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
        ),
      },
      { kind: 'load', url: FALLBACK },
    ],
    [
      'an intent for a web address: the fallback page',
      {
        isMainFrame: true,
        url: intent(
          `scheme=https;package=com.example.maps;S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`,
          '//maps.example/x',
        ),
      },
      { kind: 'load', url: FALLBACK },
    ],
    [
      'an intent for a web address without fallback: that address',
      {
        isMainFrame: true,
        url: intent('scheme=https;package=com.example.maps', '//maps.example/x'),
      },
      { kind: 'load', url: 'https://maps.example/x' },
    ],
    [
      'an intent whose fallback is not a web page: no fallback',
      {
        isMainFrame: true,
        url: intent(
          `scheme=zxing;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')}`,
        ),
      },
      { kind: 'handOff', url: 'zxing://scan/' },
    ],
    [
      'an intent with neither app scheme nor fallback',
      { isMainFrame: true, url: intent('package=com.example.scan') },
      { kind: 'stay' },
    ],
    [
      'an intent that names the intent scheme again',
      { isMainFrame: true, url: intent('scheme=intent') },
      { kind: 'stay' },
    ],
    ['an intent with no fields', { isMainFrame: true, url: 'intent://scan/' }, { kind: 'stay' }],
    [
      'an intent inside a frame',
      { isMainFrame: false, url: intent('scheme=zxing') },
      { kind: 'allow' },
    ],
  ])('%s', (_name, request, decision) => {
    expect(navigationDecision(request)).toEqual(decision);
  });
});

describe('parseAddress', () => {
  test.each([
    ['HTTPS://A.example/', { scheme: 'https', text: 'HTTPS://A.example/' }],
    ['  tel:1  ', { scheme: 'tel', text: 'tel:1' }],
    ['https:no-host', undefined],
    ['1tel:1', undefined],
    ['mailto:a\nb', undefined],
  ])('%s', (text, address) => {
    expect(parseAddress(text)).toEqual(address);
  });
});
