import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPage, stackPages } from '../../test-support/app';
import { captureDevLog } from '../../test-support/dev_log';
import { BACK_HOME_LABEL, PAGE_FAILED_MESSAGE } from './page_error_boundary';
import { type PageContext, usePageContext } from './page_stack';

let context: PageContext;

function First() {
  context = usePageContext();
  return <Text>first page</Text>;
}

function Broken(): React.ReactElement {
  throw new Error('The page broke');
}

beforeEach(() => {
  // React tells the console of every error a boundary catches; the log is what this app reads.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('a page that throws while drawing shows the message in its place, and the pages beneath stay', () => {
  const log = captureDevLog();
  renderPage(<First />, { pages: { home: () => <Text>home again</Text> } });
  act(() => context.push(<Broken />));

  expect(screen.getByText(PAGE_FAILED_MESSAGE)).toBeTruthy();
  expect(stackPages()).toHaveLength(2);
  expect(log).toEqual([expect.stringContaining('The page broke')]);
  expect(log[0]).toMatch(/^A page failed while drawing: Error: The page broke/);

  // "Voltar ao início" leaves a fresh home page alone on the stack.
  fireEvent.press(screen.getByRole('button', { name: BACK_HOME_LABEL }));
  expect(stackPages()).toEqual([{ page: 'home' }]);
  expect(screen.getByText('home again')).toBeTruthy();
  expect(screen.queryByText(PAGE_FAILED_MESSAGE)).toBeNull();
});
