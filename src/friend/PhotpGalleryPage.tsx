import React, { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type { PhotpGalleryPageParams } from '@/common/navigation';
import { ZoomPicture } from './PhotpGalleryPageZoom';

/** The pictures to show and the one to start at (0 to their number minus 1). */

const BACK = '返回';

/** Which picture `offset` shows, once the swipe has come to rest on a page; null while between two. */
export function restingPage(offset: number, pageWidth: number): number | null {
  if (pageWidth <= 0) {
    return null;
  }
  const page = Math.round(offset / pageWidth);
  return Math.abs(offset - page * pageWidth) < 1 ? page : null;
}

/** The pictures full screen, one a page: swipe between them, pinch each, tap one to close. */
export function PhotpGalleryPage() {
  const route = useRoute<RouteProp<{ PhotpGalleryPage: PhotpGalleryPageParams }, 'PhotpGalleryPage'>>();
  const navigation = useNavigation();
  const list = route.params?.list ?? [];
  const start = route.params?.index ?? 0;
  const length = list.length;
  const [current, setCurrent] = useState(start);
  const { width, height } = useWindowDimensions();
  const page = { width, height };

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const onPageChanged = (index: number) => {
    if (index >= 0 && index < length) {
      setCurrent(index);
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const resting = restingPage(event.nativeEvent.contentOffset.x, width);
    if (resting !== null && resting !== current) {
      onPageChanged(resting);
    }
  };

  return (
    <View testID="gallery" style={[styles.body, { width, height }]}>
      <FlatList
        testID="gallery.pages"
        data={list}
        horizontal
        pagingEnabled
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        initialNumToRender={1}
        windowSize={3}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(_item, index) => String(index)}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <ZoomPicture uri={item.image} index={index} page={page} onTap={close} testID={`gallery.page.${index}`} />
        )}
      />
      <Text testID="gallery.counter" style={styles.counter}>{`${current + 1} / ${length} `}</Text>
      <Pressable testID="gallery.back" accessibilityRole="button" style={styles.back} onPress={close}>
        <Text style={styles.backText}>{BACK}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#000000' },
  counter: { position: 'absolute', right: 0, bottom: 0, padding: 10, color: '#ffffff', fontSize: 17 },
  back: {
    position: 'absolute',
    left: 0,
    top: 40,
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.698)',
  },
  backText: { color: '#ffffff', fontSize: 15 },
});
