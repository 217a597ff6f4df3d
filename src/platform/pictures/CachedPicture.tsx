import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { pictureSource } from '@/platform/pictures';
import { placeholderPicture } from './pictureAssets';

export type CachedPictureProps = {
  /** The network address; empty or missing shows the error picture. */
  uri: string | null | undefined;
  /** Size, corners and clipping come from the caller. */
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown while the picture loads; assets/placeholder.png unless given. */
  placeholder?: ImageSourcePropType;
  /** Shown when there is no picture to show; the placeholder unless given. */
  errorPicture?: ImageSourcePropType;
  testID?: string;
};

type Outcome = { url: string; local?: string; failed?: boolean };

/**
 * A network picture drawn from the disk cache. A URL already resolved in this session draws at
 * once, so lists that re-create their rows do not flash the placeholder.
 */
export function CachedPicture({
  uri,
  style,
  resizeMode = 'cover',
  placeholder = placeholderPicture,
  errorPicture,
  testID,
}: CachedPictureProps) {
  const source = pictureSource();
  const url = uri?.trim() ?? '';
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  // A cached file that will not draw is fetched again once; a second failure shows the error picture.
  const retried = useRef<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (url === '') {
      return;
    }
    let current = true;
    source.get(url).then(
      (local) => current && setOutcome({ url, local }),
      () => current && setOutcome({ url, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [source, url, attempt]);

  const mine = outcome?.url === url ? outcome : undefined;
  const local = mine?.local ?? (mine?.failed ? undefined : source.peek(url));
  const fallback = errorPicture ?? placeholder;

  if (url === '' || mine?.failed) {
    return <Image testID={testID} source={fallback} style={style} resizeMode={resizeMode} />;
  }
  if (local === undefined) {
    return <Image testID={testID} source={placeholder} style={style} resizeMode={resizeMode} />;
  }
  const onError = () => {
    if (retried.current === url) {
      setOutcome({ url, failed: true });
      return;
    }
    retried.current = url;
    setOutcome(undefined);
    source.invalidate(url).then(
      () => setAttempt((n) => n + 1),
      () => setOutcome({ url, failed: true }),
    );
  };
  return <Image testID={testID} source={{ uri: local }} style={style} resizeMode={resizeMode} onError={onError} />;
}
