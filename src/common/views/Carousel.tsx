import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CommonColor } from '../CommonColor';
import { sw } from '../screen';

/** How long an item stays before the carousel turns by itself. */
export const CAROUSEL_PERIOD_MS = 3000;
/** How long a turn takes. */
export const CAROUSEL_TRANSITION_MS = 600;
/** The CSS "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

const DOT_SIZE = 10;
const ACTIVE_DOT_SIZE = 10;
const DOT_SPACING = 3;
const PAGINATION_MARGIN = 10;
/**
 * Also the label's font size. Its line height is 10 more, 40 in all, so the arrow's top margin of
 * -(15 + 5) = -20 centres it on the 50% line.
 */
const ARROW_SIZE = 30;

export type CarouselProps<Item> = {
  /**
   * Compared by identity: a new array, even with equal contents, sends the carousel back to its
   * first item. Callers should keep the same array between renders.
   */
  items: readonly Item[];
  renderItem: (item: Item, index: number) => ReactElement;
  height: number;
  testID: string;
};

/** Pages kept drawn on each side of the one shown; the rest are empty space of the same width. */
const PAGES_AROUND = 2;

/** The first and last item drawn while `index` is shown. */
export function drawnPages(index: number, count: number): { first: number; last: number } {
  return { first: Math.max(0, index - PAGES_AROUND), last: Math.min(count - 1, index + PAGES_AROUND) };
}

/**
 * The dots shown: all of them while they fit the width, else as many as fit, kept around the
 * active one (a dot per item of a long week would run off the screen and cost a view each).
 */
export function shownDots(index: number, count: number, width: number): { first: number; last: number } {
  const fit = Math.max(1, Math.floor(width / (DOT_SIZE + 2 * DOT_SPACING)));
  if (count <= fit) {
    return { first: 0, last: count - 1 };
  }
  const first = Math.min(count - fit, Math.max(0, index - Math.floor(fit / 2)));
  return { first, last: first + fit - 1 };
}

const range = ({ first, last }: { first: number; last: number }) => Array.from({ length: last - first + 1 }, (_, at) => first + at);

/**
 * Items side by side, turning to the next one every period and stopping on the last (it does
 * not wrap). The period runs from one turn's start to the next: the transition is part of it.
 * While the user drags, it does not turn; when the drag's scroll ends, a fresh period starts.
 * Dots show where it stands; arrows at the sides step back and forth. Only the items next to the
 * one shown are drawn, so a long list costs no more than a short one.
 */
export function Carousel<Item>({ items, renderItem, height, testID }: CarouselProps<Item>) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => sw(750));
  const [index, setIndex] = useState(0);
  // `index` is the item at rest or being turned to; the dots follow when the turn ends.
  const position = useRef({ index: 0, width });
  position.current.width = width;
  const offset = useRef(new Animated.Value(0)).current;
  const turning = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A finger on the carousel ('touch'; the browser knows no more) or a drag the scroll view
  // reported ('scroll', which ends with its momentum).
  const drag = useRef<null | 'touch' | 'scroll'>(null);
  const count = items.length;
  const countRef = useRef(count);
  countRef.current = count;

  const show = useCallback((next: number) => {
    position.current.index = next;
    setIndex(next);
  }, []);

  const stopTurning = useCallback(() => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    turning.current?.stop();
    turning.current = null;
  }, []);

  // Moves to `target` over the transition, the scroll view following the animated offset.
  const turnTo = useCallback(
    (target: number) => {
      turning.current?.stop();
      const { index: from, width: itemWidth } = position.current;
      position.current.index = target;
      offset.setValue(from * itemWidth);
      const animation = Animated.timing(offset, {
        toValue: target * itemWidth,
        duration: CAROUSEL_TRANSITION_MS,
        easing: EASE,
        useNativeDriver: false,
      });
      turning.current = animation;
      animation.start(({ finished }) => {
        if (turning.current === animation) {
          turning.current = null;
        }
        if (finished) {
          setIndex(target);
        }
      });
    },
    [offset],
  );

  // The next turn, one period from now; each turn sets up the one after it as it starts.
  const schedule = useCallback(() => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (drag.current !== null || position.current.index >= countRef.current - 1) {
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      turnTo(position.current.index + 1);
      schedule();
    }, CAROUSEL_PERIOD_MS);
  }, [turnTo]);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scroller.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    return () => offset.removeListener(id);
  }, [offset]);

  // A new list starts over from its first item. The first list needs no scroll: a new scroll
  // view stands at its start, and scrolling it there would only force a layout while the
  // screen is still being drawn.
  const firstList = useRef(true);
  useEffect(() => {
    stopTurning();
    show(0);
    if (firstList.current) {
      firstList.current = false;
    } else {
      scroller.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
    schedule();
    return stopTurning;
  }, [items, schedule, show, stopTurning]);

  const step = (by: number) => {
    const target = Math.min(count - 1, Math.max(0, position.current.index + by));
    if (target === position.current.index) {
      return;
    }
    turnTo(target);
    schedule();
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scroller.current?.scrollTo({ x: position.current.index * measured, y: 0, animated: false });
    }
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (drag.current !== null) {
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      show(Math.min(count - 1, Math.max(0, page)));
    }
  };
  const touched = () => {
    drag.current ??= 'touch';
    stopTurning();
  };
  const dragStarted = () => {
    drag.current = 'scroll';
    stopTurning();
  };
  const ended = (source: 'touch' | 'scroll') => () => {
    if (drag.current === source) {
      drag.current = null;
      schedule();
    }
  };

  if (count === 0) {
    return null;
  }
  // Around the item shown, which covers the one a turn or a step goes to; the space of the others
  // keeps the scroll range (and, on the web, each gap starts where an item would, so paging still
  // lands on items).
  const pages = drawnPages(index, count);
  const dots = shownDots(index, count, width);
  return (
    <View testID={testID} style={{ height }} onLayout={handleLayout}>
      <ScrollView
        ref={scroller}
        testID={`${testID}.scroller`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={dragStarted}
        onTouchStart={touched}
        onMomentumScrollEnd={ended('scroll')}
        onTouchEnd={ended('touch')}
        onTouchCancel={ended('touch')}
      >
        {pages.first > 0 ? <View key="before" style={{ width: pages.first * width, height }} /> : null}
        {range(pages).map((itemIndex) => (
          <View key={itemIndex} testID={`${testID}.item.${itemIndex}`} style={{ width, height }}>
            {renderItem(items[itemIndex]!, itemIndex)}
          </View>
        ))}
        {pages.last < count - 1 ? <View key="after" style={{ width: (count - 1 - pages.last) * width, height }} /> : null}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {range(dots).map((dotIndex) => (
          <View
            key={dotIndex}
            testID={`${testID}.dot.${dotIndex}`}
            accessibilityState={{ selected: dotIndex === index }}
            style={[styles.dot, dotIndex === index && styles.activeDot]}
          />
        ))}
      </View>
      <Arrow label="‹" side="left" enabled={index > 0} onPress={() => step(-1)} testID={`${testID}.previous`} />
      <Arrow label="›" side="right" enabled={index < count - 1} onPress={() => step(1)} testID={`${testID}.next`} />
    </View>
  );
}

function Arrow(props: { label: string; side: 'left' | 'right'; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.arrow, props.side === 'left' ? styles.arrowLeft : styles.arrowRight]}
    >
      <Text style={[styles.arrowLabel, !props.enabled && styles.arrowDisabled]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: PAGINATION_MARGIN,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    margin: DOT_SPACING,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  activeDot: {
    width: ACTIVE_DOT_SIZE,
    height: ACTIVE_DOT_SIZE,
    borderRadius: ACTIVE_DOT_SIZE / 2,
    backgroundColor: CommonColor.themeyellow,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW_SIZE / 2 - 5,
    paddingHorizontal: 5,
  },
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  arrowLabel: { fontSize: ARROW_SIZE, lineHeight: ARROW_SIZE + 10, color: CommonColor.themeyellow },
  arrowDisabled: { color: 'rgba(255, 255, 255, 0.5)' },
});
