import type { NavigationState } from '@react-navigation/native';
import { pageHistoryLinking } from './page_history.web';

const stateOf = (...ids: string[]) =>
  ({
    key: 'stack',
    index: ids.length - 1,
    routes: ids.map((id, i) => ({ key: `r${i}`, name: 'Page', params: { entryId: id } })),
  }) as unknown as NavigationState;

describe('the browser history of the page stack', () => {
  test('each depth has its own address, and the first page the plain one', () => {
    const linking = pageHistoryLinking(() => undefined, '/app/');
    const path = (state: NavigationState) => linking.getPathFromState!(state, undefined);
    // React Navigation goes back to the nearest earlier entry with the address it computes, so
    // two pops in a row need two different addresses below the top.
    expect([stateOf('1'), stateOf('1', '4'), stateOf('1', '4', '7')].map(path)).toEqual([
      '/app/',
      '/app/?p=4',
      '/app/?p=7',
    ]);
  });

  test('no address opens a page: the start is the first page, and an unknown entry changes nothing', () => {
    let current: NavigationState | undefined;
    const linking = pageHistoryLinking(() => current, '/');
    expect(linking.getStateFromPath!('/?p=9', undefined)).toBeUndefined();
    current = stateOf('1', '2');
    expect(linking.getStateFromPath!('/?p=9', undefined)).toBe(current);
    expect(linking.getActionFromState!(stateOf('1', '2') as never, undefined)).toBeUndefined();
  });
});
