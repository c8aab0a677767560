/*
 * Renders the browser build of PictureView and checks the props it puts on its img element. Each
 * test goes through renderPicture, which hands back that element, the onError mock and a function
 * that plays a finished load. No picture is decoded: the tests call the element's handlers
 * themselves.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { PictureView } from './picture_view.web';

function renderPicture(options: { onSize?: jest.Mock } = {}) {
  const onError = jest.fn();
  render(
    <PictureView
      source={{ uri: 'data:image/png;base64,AAAA' }}
      width={60}
      height={40}
      onSize={options.onSize}
      onError={onError}
    />,
  );
  const img = screen.UNSAFE_root.findByType('img' as never);
  const loaded = (naturalWidth: number, naturalHeight: number) =>
    img.props.onLoad({ currentTarget: { naturalWidth, naturalHeight } });
  return { img, onError, loaded };
}

test('a decorative <img> of the box, scaled to fit, given its address at once', () => {
  const { img } = renderPicture();
  expect(img.props).toMatchObject({
    src: 'data:image/png;base64,AAAA',
    alt: '',
    draggable: false,
    style: { width: 60, height: 40, objectFit: 'contain' },
  });
  // The browser loads it when it is drawn, with nothing deferred.
  expect(img.props.loading).toBeUndefined();
  // Without onSize the component passes undefined, so no load handler is attached at all.
  expect(img.props.onLoad).toBeUndefined();
});

// The sizes pass through unchanged, 30 by 20 giving one call; 0 by 0 fails the component's
// greater-than-zero check, so onSize is not called.
test.each([
  ['a picture with a size', [30, 20], [[30, 20]]],
  ['a picture the browser gives no size', [0, 0], []],
])('told the size of %s', (_name, [w, h], calls) => {
  const onSize = jest.fn();
  const { loaded } = renderPicture({ onSize });
  loaded(w, h);
  expect(onSize.mock.calls).toEqual(calls);
});

test('a picture the browser cannot decode is reported', () => {
  const { img, onError } = renderPicture();
  img.props.onError();
  expect(onError).toHaveBeenCalledTimes(1);
});
