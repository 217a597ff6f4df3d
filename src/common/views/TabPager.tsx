import React, { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { sw } from '../screen';

/** The usual ease curve (slow start, quick middle, gentle stop). */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export type TabPagerProps = {
  /** The page to show; a change from outside (a tab tap) moves there. */
  selectedIndex: number;
  /** A swipe brought another page past the middle. */
  onIndexChange: (index: number) => void;
  /**
   * The pages. Each is built when it first comes into view (selected, or uncovered by a swipe)
   * and then stays mounted, so it keeps its state and scroll position.
   */
  children: ReactNode;
  /** How long a move from outside slides, in ms, on the ease curve; 0 (the default) jumps. */
  slideDuration?: number;
  testID: string;
};

/**
 * Side-by-side pages that the user can swipe through. A new `selectedIndex` jumps there at once
 * (or slides, given a `slideDuration`), and the pages it passes on the way are neither reported
 * nor built, so a jump from the first page to the third does not select the second on its way.
 */
export function TabPager({ selectedIndex, onIndexChange, children, slideDuration = 0, testID }: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => sw(750));
  const shown = useRef(selectedIndex);
  // The page a jump is heading for; scroll reports are not the user's until it arrives.
  const jumpTarget = useRef<number | null>(null);
  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;
  // Where the pages stand now, so a slide starts from there.
  const offset = useRef(selectedIndex * width);
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  const pages = Children.toArray(children);

  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  const build = (indexes: number[]) => {
    const missing = indexes.filter((index) => index >= 0 && index < pages.length && !built.has(index));
    if (missing.length > 0) {
      setBuilt((previous) => new Set([...previous, ...missing]));
    }
  };
  // A page selected from outside is built in this same render, so its parent's effects that run
  // after it (scrolling the page's list into place) find it mounted.
  if (!built.has(selectedIndex)) {
    build([selectedIndex]);
  }

  const scrollTo = (x: number) => {
    offset.current = x;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  };

  const stopSlide = () => {
    slide.current?.stop();
    slide.current = null;
  };

  useEffect(() => {
    if (selectedIndex === shown.current) {
      return;
    }
    jumpTarget.current = selectedIndex;
    shown.current = selectedIndex;
    const target = selectedIndex * width;
    stopSlide();
    if (slideDuration <= 0) {
      scrollTo(target);
      return;
    }
    const position = new Animated.Value(offset.current);
    position.addListener(({ value }) => scrollTo(value));
    const animation = Animated.timing(position, { toValue: target, duration: slideDuration, easing: EASE, useNativeDriver: false });
    slide.current = animation;
    animation.start(() => {
      position.removeAllListeners();
      if (slide.current === animation) {
        slide.current = null;
        jumpTarget.current = null;
      }
    });
  }, [selectedIndex, width, slideDuration]);

  useEffect(() => stopSlide, []);

  const handleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      // The first page stands at 0 whatever the width: no scroll (and no layout it would force).
      if (selected.current !== 0) {
        scrollTo(selected.current * measured);
      }
    }
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (jumpTarget.current !== null) {
      // A slide passes the pages on its way until it ends; a jump arrives in one report.
      if (slide.current === null && Math.round(x / width) === jumpTarget.current) {
        jumpTarget.current = null;
      }
      return;
    }
    // A swipe uncovers the pages on either side of the offset.
    build([Math.floor(x / width), Math.ceil(x / width)]);
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(x / width)));
    shown.current = page;
    if (page !== selected.current) {
      onIndexChange(page);
    }
  };

  // The user's own drag takes over from a jump or slide that has not reported its arrival.
  const handleDragStart = () => {
    stopSlide();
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
          {built.has(index) ? page : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
