import React from 'react';
import { Image } from 'expo-image';

/** A decorative picture of a fixed box, scaled to fit inside it. */
export interface PictureViewProps {
  /** Where the picture is read from; kept the same object while the picture is the same. */
  source: { uri: string };
  width: number;
  height: number;
  /** Told the picture's own size once it has loaded, when the caller asks. */
  onSize?: (width: number, height: number) => void;
  /** The picture could not be decoded. */
  onError: () => void;
}

/**
 * Phones: expo-image, which decodes what the phone's own image stacks draw (HEIC among them) and
 * keeps decoded pictures in memory only: the app writes nothing to the phone.
 */
export function PictureView({ source, width, height, onSize, onError }: PictureViewProps) {
  return (
    <Image
      source={source}
      style={{ height, width }}
      contentFit="contain"
      cachePolicy="memory"
      accessible={false}
      // Decorative: the tile or row around it carries the name.
      accessibilityLabel=""
      testID="picture"
      onLoad={
        onSize &&
        (({ source: loaded }) => {
          if (loaded.width > 0 && loaded.height > 0) onSize(loaded.width, loaded.height);
        })
      }
      onError={onError}
    />
  );
}
