import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type { PhotpGalleryPageParams } from '@/common/navigation';
import type { PicItem } from './article';
import { ZoomPicture } from './PhotpGalleryPageZoom';

/** The pictures to show and the one to start at (0 to their number minus 1). */

const BACK = '返回';

/** Which picture `offset` shows, once the swipe has come to rest on a page; null while between two. */
export function restingPage(offset: number, pageWidth: number): number | null {
  // A width of zero would make the division below meaningless, so no page is reported.
  if (pageWidth <= 0) {
    return null;
  }
  // With pages 400 wide, 799.5 rounds to page 2 and lies 0.5 from its start at 800, so it counts
  // as resting; 600 also rounds to 2 but lies 200 away and gives null.
  const page = Math.round(offset / pageWidth);
  return Math.abs(offset - page * pageWidth) < 1 ? page : null;
}

/** How far the mouse is drawn before the press is a drag that turns the page, not a tap. */
export const DRAG_PAGE_PX = 24;

/** The page a drag of `dx` pixels (left is negative) leads to from `from`, inside 0 … length - 1. */
export function draggedPage(from: number, dx: number, length: number): number {
  if (Math.abs(dx) < DRAG_PAGE_PX) {
    return from;
  }
  return Math.min(length - 1, Math.max(0, from + (dx < 0 ? 1 : -1)));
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

  // A finger swipes the list itself; the mouse only presses, so a drag of it is read here, turns
  // the page, and is no tap that closes the gallery.
  const list$ = useRef<FlatList<PicItem>>(null);
  const mouseDown = useRef<{ x: number; from: number } | null>(null);
  const dragged = useRef(false);
  const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';
  const onPointerDown = (event: PointerEvent) => {
    dragged.current = false;
    mouseDown.current = isMouse(event) ? { x: event.nativeEvent.clientX, from: current } : null;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (mouseDown.current !== null && Math.abs(event.nativeEvent.clientX - mouseDown.current.x) >= DRAG_PAGE_PX) {
      dragged.current = true;
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    const down = mouseDown.current;
    mouseDown.current = null;
    if (down === null || !isMouse(event)) {
      return;
    }
    const to = draggedPage(down.from, event.nativeEvent.clientX - down.x, length);
    if (dragged.current && to !== down.from) {
      list$.current?.scrollToIndex({ index: to, animated: true });
    }
  };

  const close = useCallback(() => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    navigation.goBack();
  }, [navigation]);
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
    <View
      testID="gallery"
      style={[styles.body, { width, height }]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        mouseDown.current = null;
      }}
    >
      <FlatList
        ref={list$}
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
