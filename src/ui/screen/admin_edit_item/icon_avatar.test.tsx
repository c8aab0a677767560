import React from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { darkTheme, lightTheme } from '../../theme/theme';
import { cssContrastRatio } from '../../../lib/contrast';
import { renderPage } from '../../../../test-support/app';
import { IconAvatar } from './icon_avatar';

// What the page shows of an empty avatar: the dark disc over it, or the ring around it.
function outline(): string {
  const ring = screen.queryByTestId('editor-avatar-ring');
  if (ring) return String(StyleSheet.flatten(ring.props.style).borderColor);
  return String(
    StyleSheet.flatten(screen.getByLabelText('Alterar ícone').props.style).backgroundColor,
  );
}

describe('IconAvatar', () => {
  test.each([
    ['light', lightTheme, false],
    ['dark', darkTheme, true],
  ])('an empty avatar stands out from the %s page (3:1 or more)', (_name, theme, ringed) => {
    // A new tile's avatar takes the primary colour: black on the dark theme's black page.
    renderPage(
      <IconAvatar color={theme.colors.primary} iconBase64={undefined} onPick={() => {}} />,
      {
        theme,
      },
    );
    expect(screen.queryByTestId('editor-avatar-ring') !== null).toBe(ringed);
    expect(cssContrastRatio(outline(), theme.colors.background)).toBeGreaterThanOrEqual(3);
  });
});
