import React from 'react';
import { Image, Pressable } from 'react-native';

import { usePictureSize, zoomStyles as styles, type ZoomPictureProps } from './PhotpGalleryPagePicture';
import { zoomScales } from './PhotpGalleryPageScales';

/**
 * A gallery page in the browser: the picture at its starting scale. Pinching is the phone's
 * (see the .native file); a browser page zooms as a whole.
 */
export function ZoomPicture({ uri, index, page, onTap, testID }: ZoomPictureProps) {
  const picture = usePictureSize(uri);
  const { initial } = zoomScales(index, picture, page);
  return (
    <Pressable testID={testID} accessibilityRole="image" style={[styles.page, page]} onPress={onTap}>
      <Image source={{ uri }} resizeMode="contain" style={[styles.fill, { transform: [{ scale: initial }] }]} />
    </Pressable>
  );
}
