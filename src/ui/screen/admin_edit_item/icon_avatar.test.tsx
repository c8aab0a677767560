import React from 'react';
import { screen } from '@testing-library/react-native';
import { darkTheme, lightTheme } from '../../theme/theme';
import { cssContrastRatio } from '../../../lib/contrast';
import { renderPage } from '../../../../test-support/app';
import { IconAvatar } from './icon_avatar';
import { styleOf } from '../../../../test-support/look';

// What the page shows of an empty avatar: the dark disc over it, or the ring around it.
function outline(): string {
  const ring = screen.queryByTestId('editor-avatar-ring');
  if (ring) return String(styleOf(ring).borderColor);
  return String(styleOf(screen.getByLabelText('Alterar ícone')).backgroundColor);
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
