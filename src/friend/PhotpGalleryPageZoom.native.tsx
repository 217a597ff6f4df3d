import React, { useMemo, useRef } from 'react';
import { Animated, Image, PanResponder, Pressable, type GestureResponderEvent } from 'react-native';

import { clampScale, zoomScales } from './PhotpGalleryPageScales';
import { usePictureSize, zoomStyles as styles, type ZoomPictureProps } from './PhotpGalleryPagePicture';

function fingerDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
}

/**
 * A gallery page on the phone: two fingers pinch the picture between its least and greatest
 * scale; one finger is left to the gallery's swipe, and a tap closes the gallery.
 */
export function ZoomPicture({ uri, index, page, onTap, testID }: ZoomPictureProps) {
  const picture = usePictureSize(uri);
  const scales = zoomScales(index, picture, page);
  const scalesRef = useRef(scales);
  scalesRef.current = scales;
  const scale = useRef(new Animated.Value(scales.initial)).current;
  const current = useRef(scales.initial);
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only a second finger makes this a pinch; until then the swipe and the tap are the gallery's.
        onStartShouldSetPanResponder: (event) => fingerDistance(event) !== null,
        onMoveShouldSetPanResponder: (event) => fingerDistance(event) !== null,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (event) => {
          const distance = fingerDistance(event);
          if (distance === null || distance === 0) {
            return;
          }
          pinch.current ??= { distance, scale: current.current };
          current.current = clampScale((pinch.current.scale * distance) / pinch.current.distance, scalesRef.current);
          scale.setValue(current.current);
        },
        onPanResponderRelease: () => {
          pinch.current = null;
        },
        onPanResponderTerminate: () => {
          pinch.current = null;
        },
      }),
    [scale],
  );

  return (
    <Pressable testID={testID} accessibilityRole="image" style={[styles.page, page]} onPress={onTap}>
      <Animated.View style={[styles.fill, { transform: [{ scale }] }]} {...responder.panHandlers}>
        <Image source={{ uri }} resizeMode="contain" style={styles.fill} />
      </Animated.View>
    </Pressable>
  );
}
