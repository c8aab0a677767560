/*
 * Checks how the web loader tells two failures apart: code that could not be fetched, which offers
 * a retry, and a page that breaks while drawing, which goes on to the page boundary. Each test
 * builds its own component from a fake `load`, so no real chunk is needed and no loaded state is
 * shared.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPage } from '../../test-support/app';
import { captureDevLog } from '../../test-support/dev_log';
import { PAGE_FAILED_MESSAGE } from '../frame/page_error_boundary';
import type { Route } from './routes';
import { PAGE_LOAD_FAILED_MESSAGE, RETRY_LABEL, staffPageLoader } from './staff_page_loader.web';

function Staff({ route }: { route: Route }) {
  return <Text>staff page {route.page}</Text>;
}

// React reports errors caught by a boundary through console.error; they are expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

test('a chunk that fails to load shows the message, and "Tentar novamente" fetches it anew', async () => {
  const log = captureDevLog();
  const load = jest
    .fn<Promise<{ StaffPage: typeof Staff }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue({ StaffPage: Staff });
  const StaffPage = staffPageLoader(load);

  renderPage(<StaffPage route={{ page: 'login' }} />);
  expect(await screen.findByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();
  expect(log).toEqual([expect.stringContaining('Loading chunk failed')]);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
  expect(await screen.findByText('staff page login')).toBeTruthy();
  // Two calls show that the retry fetched again instead of reusing the rejected promise.
  expect(load).toHaveBeenCalledTimes(2);
});

test("a staff page that throws while drawing is the page boundary's, not a load failure", async () => {
  function Broken(): React.ReactElement {
    throw new Error('The form broke');
  }
  const StaffPage = staffPageLoader(async () => ({ StaffPage: Broken }));

  renderPage(<StaffPage route={{ page: 'admin' }} />);
  expect(await screen.findByText(PAGE_FAILED_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(PAGE_LOAD_FAILED_MESSAGE)).toBeNull();
});
