/*
 * Draws a network picture directly and keeps one piece of state, the address that last failed,
 * which decides between the picture and its fallback.
 */
import React, { useState } from 'react';
import { Image } from 'react-native';
import type { CachedPictureProps } from './CachedPicture';
import { placeholderPicture } from './pictureAssets';

export type { CachedPictureProps } from './CachedPicture';

/** In the browser the HTTP cache already keeps pictures: show the address directly. */
export function CachedPicture({
  uri,
  style,
  resizeMode = 'cover',
  placeholder = placeholderPicture,
  errorPicture,
  testID,
}: CachedPictureProps) {
  const url = uri?.trim() ?? '';
  // Holding the address instead of a flag lets a new `uri` get its own try without a reset, while
  // re-renders with the failed one stay on the fallback.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === '' || failedUrl === url) {
    return <Image testID={testID} source={errorPicture ?? placeholder} style={style} resizeMode={resizeMode} />;
  }
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      defaultSource={Array.isArray(placeholder) ? placeholder[0] : placeholder}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedUrl(url)}
    />
  );
}
