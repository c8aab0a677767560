/*
 * Draws two tiles side by side, one of which throws, and checks that the error empties that tile
 * alone and reaches the developer log with the tile's id.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderPage } from '../../../../test-support/app';
import { captureDevLog } from '../../../../test-support/dev_log';
import { TileBoundary } from './tile_boundary';

function Broken(): React.ReactElement {
  throw new Error('The tile broke');
}

test('a tile that throws while drawing is an empty tile of its colour; the others stay', () => {
  // React also reports a caught drawing error through `console.error`; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const log = captureDevLog();
  renderPage(
    <>
      <TileBoundary item={{ id: 1, cor: '#112233' }}>
        <Broken />
      </TileBoundary>
      <TileBoundary item={{ id: 2, cor: '#445566' }}>
        <Text>Notícias</Text>
      </TileBoundary>
    </>,
  );

  expect(screen.getByTestId('tile-failed')).toHaveStyle({ backgroundColor: 'rgba(17, 34, 51, 1)' });
  expect(screen.getByText('Notícias')).toBeTruthy();
  expect(log).toEqual([expect.stringMatching(/^The tile 1 failed: Error: The tile broke/)]);
});
