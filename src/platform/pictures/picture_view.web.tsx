import React from 'react';
import type { PictureViewProps } from './picture_view';

export type { PictureViewProps } from './picture_view';

/**
 * Browsers: a plain <img>. expo-image's web view mounts its <img> only after an effect of its
 * own has run, so every grid of pictures took a second render and layout before the browser
 * even began to load them; the browser needs none of its help to scale a picture to fit.
 */
export function PictureView({ source, width, height, onSize, onError }: PictureViewProps) {
  return (
    <img
      src={source.uri}
      // Decorative: the tile or row around it carries the name.
      alt=""
      draggable={false}
      style={{ width, height, objectFit: 'contain', display: 'block', flexShrink: 0 }}
      onLoad={
        onSize &&
        ((event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) onSize(naturalWidth, naturalHeight);
        })
      }
      onError={onError}
    />
  );
}
