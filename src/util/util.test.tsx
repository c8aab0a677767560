/*
 * Checks text and byte encoding to Base64, and the colours of the shared dialogs in light and dark
 * mode. The encoding cases compare with fixed strings and Node's Buffer. The dialog cases render a
 * page that hands out its context, then open both dialogs through it.
 */
import React from 'react';
import { Appearance, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { usePageContext, type PageContext } from '../platform/page_stack';
import { renderPage } from '../../test-support/app';
import { darkTheme } from '../platform/theme';
import { bytesToBase64 } from './base64';
import { Util } from './util';

describe('getBase64StringFromString', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    [':', 'Og=='],
    ['demo:ventrala-demo', 'ZGVtbzp2ZW50cmFsYS1kZW1v'],
    ['ção:ü', 'w6fDo286w7w='],
    ['joão:s3nh@:ç', 'am/Do286czNuaEA6w6c='],
    ['😀', '8J+YgA=='],
  ])('%j', (text, base64) => {
    expect(Util.getBase64StringFromString(text)).toBe(base64);
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(text);
  });

  test('long binary input matches the reference codec, with no line breaks', () => {
    // The odd factor 7919 makes each run of 256 indexes cover every byte value; index 1 gives 239.
    const bytes = new Uint8Array(50_001).map((_, i) => (i * 7919) & 255);
    const out = bytesToBase64(bytes);
    expect(out).toBe(Buffer.from(bytes).toString('base64'));
    expect(out).not.toMatch(/\s/);
  });
});

describe('dialog colours follow the system setting', () => {
  let context!: PageContext;
  function Page() {
    context = usePageContext();
    return <Text>page</Text>;
  }

  test.each([
    ['light', '#BC3633', '#000000'],
    ['dark', '#FFFFFF', '#FFFFFF'],
  ] as const)('%s mode', (scheme, indicator, nao) => {
    // The dialogs read the scheme directly for some colours and the theme for others, so both are
    // set to agree.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    renderPage(<Page />, scheme === 'dark' ? { theme: darkTheme } : {});
    act(() => {
      Util.showLoadingDialog(context);
      // Without a cancel action the dialog shows only "Ok", and there would be no "Não" label to
      // check.
      Util.showOptionsDialog(context, () => {}, 'Pergunta', { cancelCallback: () => {} });
    });
    // The options dialog opened on top can hide this one from accessibility-aware queries.
    expect(
      screen.getByTestId('loading-indicator', { includeHiddenElements: true }).props.color,
    ).toBe(indicator);
    const label = screen.getByText('Não');
    expect(label.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: nao })]),
    );
  });
});
