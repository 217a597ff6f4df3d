import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { pictureSource } from '@/platform/pictures';
import { placeholderPicture } from './pictureAssets';
import { firstOutcome, pictureAddress, type PictureOutcome } from './pictureOutcome';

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

/**
 * A network picture drawn from the disk cache. The cache is asked once per address, as the view
 * first draws it: a picture it holds draws at once, so lists that re-create their rows do not
 * flash the placeholder; any other is downloaded behind the placeholder.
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
  const url = pictureAddress(uri);
  const [outcome, setOutcome] = useState<PictureOutcome>(() => firstOutcome(source, url));
  // A cached file that will not draw is fetched again once; a second failure shows the error picture.
  const retried = useRef<string | undefined>(undefined);

  let current = outcome;
  if (current.url !== url) {
    // A new address: never draw the previous picture for it, not even for one frame.
    current = firstOutcome(source, url);
    setOutcome(current);
  }

  const fetching = current.state === 'fetching';
  useEffect(() => {
    if (!fetching) {
      return;
    }
    let live = true;
    source.get(url).then(
      (local) => live && setOutcome({ url, state: 'shown', local }),
      () => live && setOutcome({ url, state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [source, url, fetching]);

  if (current.state === 'failed') {
    return <Image testID={testID} source={errorPicture ?? placeholder} style={style} resizeMode={resizeMode} />;
  }
  if (current.state !== 'shown') {
    return <Image testID={testID} source={placeholder} style={style} resizeMode={resizeMode} />;
  }
  const onError = () => {
    if (retried.current === url) {
      setOutcome({ url, state: 'failed' });
      return;
    }
    retried.current = url;
    setOutcome({ url, state: 'dropping' });
    // The file is gone or damaged: the cache forgets it first, so the get that follows downloads.
    // The answer is dropped when the view has moved on to another address meanwhile.
    const settle = (next: PictureOutcome) => setOutcome((now) => (now.url === next.url ? next : now));
    source.invalidate(url).then(
      () => settle({ url, state: 'fetching' }),
      () => settle({ url, state: 'failed' }),
    );
  };
  return (
    <Image testID={testID} source={{ uri: current.local }} style={style} resizeMode={resizeMode} onError={onError} />
  );
}
