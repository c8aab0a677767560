/*
 * Checks that a decision ends in the right pair of effects: addresses offered to an app and
 * addresses loaded in the view. Both fakes only record into arrays, which the tests compare once
 * the decision has been carried out. An open page is tried with a table of decisions and launch
 * answers, a closed one with the two decisions that would otherwise act.
 */
import { type LinksAdapter, setLinksAdapter } from '../../../platform/links/links';
import type { NavigationDecision } from '../../../lib/navigation_decision';
import { followNavigationDecision } from './follow_navigation';

const FALLBACK = 'https://play.example/app?id=com.example.scan';

describe('followNavigationDecision', () => {
  // The adapter has to be installed before the decision is followed, since the launch looks it up
  // through `links()`. The returned array is the one the adapter pushes to, so it fills up later.
  function fakeLinks(answer: boolean) {
    const opened: string[] = [];
    const adapter: LinksAdapter = {
      openInBrowser: async () => true,
      openWithApp: async (url) => {
        opened.push(url);
        return answer;
      },
    };
    setLinksAdapter(adapter);
    return opened;
  }

  function page(alive = true) {
    const loaded: string[] = [];
    return { loaded, alive: () => alive, load: (url: string) => void loaded.push(url) };
  }

  test.each<[string, NavigationDecision, boolean, string[], string[]]>([
    ['an app takes the address', { kind: 'handOff', url: 'market://x' }, true, ['market://x'], []],
    [
      'no app: the view stays on its page',
      { kind: 'handOff', url: 'market://x' },
      false,
      ['market://x'],
      [],
    ],
    [
      'an app takes the intent',
      { kind: 'handOff', url: 'zxing://scan/', fallbackUrl: FALLBACK },
      true,
      ['zxing://scan/'],
      [],
    ],
    [
      'no app for the intent: its fallback in the view',
      { kind: 'handOff', url: 'zxing://scan/', fallbackUrl: FALLBACK },
      false,
      ['zxing://scan/'],
      [FALLBACK],
    ],
    ['a page to load', { kind: 'load', url: FALLBACK }, false, [], [FALLBACK]],
    ['nothing to do', { kind: 'stay' }, true, [], []],
  ])('%s', async (_name, decision, answer, opened, loaded) => {
    const launched = fakeLinks(answer);
    const view = page();
    await followNavigationDecision(decision, view);
    expect(launched).toEqual(opened);
    expect(view.loaded).toEqual(loaded);
  });

  test('a page that has closed opens and loads nothing', async () => {
    const launched = fakeLinks(false);
    const view = page(false);
    // On an open page this false answer with a fallback would fill both lists, so an empty
    // `launched` shows that the launch is not even tried.
    await followNavigationDecision(
      { kind: 'handOff', url: 'zxing://scan/', fallbackUrl: FALLBACK },
      view,
    );
    await followNavigationDecision({ kind: 'load', url: FALLBACK }, view);
    expect(launched).toEqual([]);
    expect(view.loaded).toEqual([]);
  });
});
