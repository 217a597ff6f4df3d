import React, { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { sw } from '../screen';

export type TabPagerProps = {
  /** The page to show; a change from outside (a tab tap) jumps straight there. */
  selectedIndex: number;
  /** A swipe brought another page past the middle. */
  onIndexChange: (index: number) => void;
  /** The pages, all mounted at once so each keeps its state and scroll position. */
  children: ReactNode;
  testID: string;
};

/**
 * Side-by-side pages that the user can swipe through. A new `selectedIndex` moves there without
 * animation, and the pages it scrolls over on the way are never reported, so a jump from the
 * first page to the third does not select the second on its way.
 */
export function TabPager({ selectedIndex, onIndexChange, children, testID }: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => sw(750));
  const shown = useRef(selectedIndex);
  // The page a jump is heading for; scroll reports are not the user's until it arrives.
  const jumpTarget = useRef<number | null>(null);
  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;
  const pages = Children.toArray(children);

  useEffect(() => {
    if (selectedIndex === shown.current) {
      return;
    }
    jumpTarget.current = selectedIndex;
    shown.current = selectedIndex;
    scroller.current?.scrollTo({ x: selectedIndex * width, y: 0, animated: false });
  }, [selectedIndex, width]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scroller.current?.scrollTo({ x: selected.current * measured, y: 0, animated: false });
    }
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    if (jumpTarget.current !== null) {
      if (page === jumpTarget.current) {
        jumpTarget.current = null;
      }
      return;
    }
    shown.current = page;
    if (page !== selected.current) {
      onIndexChange(page);
    }
  };

  // The user's own drag takes over from a jump that has not reported its arrival.
  const handleDragStart = () => {
    jumpTarget.current = null;
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: selectedIndex * width, y: 0 }}
      onLayout={handleLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={handleDragStart}
      onTouchStart={handleDragStart}
      style={styles.pager}
    >
      {pages.map((page, index) => (
        <View key={index} testID={`${testID}.page.${index}`} style={[styles.page, { width }]}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
