// What both kinds of gallery page share: their arguments, the picture's own size and the frame.
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Size } from './PhotpGalleryPageScales';

export type ZoomPictureProps = {
  uri: string;
  index: number;
  page: Size;
  /** A tap on the picture (the finger lifted without a swipe or a pinch). */
  onTap: () => void;
  testID: string;
};

/** The picture's own size, once its file has told it. */
export function usePictureSize(uri: string): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return size;
}

export const zoomStyles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#000000' },
  fill: { width: '100%', height: '100%' },
});
