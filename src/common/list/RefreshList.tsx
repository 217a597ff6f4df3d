import React, { useCallback, useRef, useState, type ReactElement, type Ref } from 'react';
import type { FlashList } from '@shopify/flash-list';
import {
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ListFooter } from './ListFooter';
import { footerOf, indicatorsWait, type ListRules } from './listRules';
import { PullToRefresh } from './PullToRefresh';
import type { RefreshListControl } from './useRefreshList';

export type RefreshListProps<Row> = {
  control: RefreshListControl<Row>;
  rules: ListRules<Row>;
  renderRow: (row: Row, index: number) => ReactElement;
  keyOf: (row: Row, index: number) => string;
  testID: string;
  /** Shown in place of the rows and the footer (a `Warning`); the list still pulls to refresh. */
  warning?: ReactElement | null;
  /** Scrolls with the rows, above them. */
  header?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The list itself, for an owner that scrolls it (a pager keeping its header in step); not with `recycling`. */
  listRef?: Ref<FlatList<Row>>;
  /**
   * How far down the list's own area a view of the owner covers it (a header drawn over the
   * rows); the refresh indicator is drawn below that.
   */
  indicatorInset?: number;
  /**
   * How many rows the list keeps mounted (FlatList's own defaults when left out): a list of tall
   * rows with pictures keeps fewer viewports' worth so a long scroll stays smooth.
   */
  windowing?: { windowSize?: number; initialNumToRender?: number; maxToRenderPerBatch?: number };
  /**
   * Lays the rows out with FlashList instead, which places every row it draws where the rows
   * before it end and draws the rows within `drawDistance` pixels past either edge of the screen
   * as the scroll reaches them, in the same frame. Rows it let go of stay mounted, out of sight,
   * up to `maxItemsInRecyclePool` of them, to be drawn again as other rows. The owner passes
   * FlashList itself as `list`, so that the library loads with the page that uses it and not
   * with every list of the first screen.
   */
  recycling?: RecyclingList;
};

/** FlashList and how far it draws; see `recycling`. */
export type RecyclingList = {
  list: typeof FlashList;
  drawDistance: number;
  maxItemsInRecyclePool: number;
};

/** How close to the end (in pixels) still counts as being at the end. */
const END_SLOP = 1;
/** The list is updated at least once per this share of its height scrolled (see handleScroll). */
const UPDATE_EVERY_VIEWPORT = 0.5;

/**
 * A FlatList that refreshes when pulled down and loads the next page per its rules. What to
 * request and what a reply does is the rules' business (see listRules); this only wires the
 * gestures to them and draws the footer they name.
 */
export function RefreshList<Row>({
  control,
  rules,
  renderRow,
  keyOf,
  testID,
  warning,
  header,
  onScroll,
  style,
  contentContainerStyle,
  listRef,
  indicatorInset,
  windowing,
  recycling,
}: RefreshListProps<Row>) {
  const { state, refresh, loadMore } = control;
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const isAtTop = useCallback(() => metrics.current.offset <= 0, []);
  const isAtEnd = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    return offset + viewport >= content - END_SLOP;
  }, []);

  // The windowed list draws the rows coming into view either at once, from a pass whose mark is
  // cleared only by the list's next update, or later from an idle callback, which a browser
  // busy with a long wheel scroll seldom runs. Left alone the mark sticks, no row is added and
  // the list's end stays where the drawn rows end. Updating the list every half screen scrolled
  // clears it. FlashList keeps no such mark.
  const [, setScrollStep] = useState(0);
  const scrollStep = useRef(0);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    const step = Math.floor(contentOffset.y / Math.max(1, layoutMeasurement.height * UPDATE_EVERY_VIEWPORT));
    if (recycling === undefined && step !== scrollStep.current) {
      scrollStep.current = step;
      setScrollStep(step);
    }
    onScroll?.(event);
  };
  // A drag let go at the end is a pull past the end: the only load-more trigger of most lists.
  const handleScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    handleScroll(event);
    if (isAtEnd()) {
      loadMore();
    }
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
  };
  const handleContentSize = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  };

  const renderItem = useCallback(({ item, index }: { item: Row; index: number }) => renderRow(item, index), [renderRow]);
  const showWarning = warning != null;
  const footer = showWarning ? null : footerOf(state, rules);
  return (
    <PullToRefresh
      // A list whose indicators end at once still keeps its one refresh and one load-more out at a
      // time; only the spinner does not wait.
      refreshing={state.refreshing && indicatorsWait(rules)}
      onRefresh={() => refresh()}
      onPullUp={loadMore}
      isAtTop={isAtTop}
      isAtEnd={isAtEnd}
      testID={testID}
      indicatorInset={indicatorInset}
    >
      {(refreshControl, pullUp) => {
        const listProps = {
          testID,
          style: [styles.list, style],
          contentContainerStyle: [showWarning && styles.fill, contentContainerStyle],
          data: showWarning ? [] : state.rows,
          renderItem,
          keyExtractor: keyOf,
          ListHeaderComponent: header,
          ListEmptyComponent: showWarning ? warning : null,
          ListFooterComponent: footer === null ? null : <ListFooter footer={footer} testID={`${testID}.footer`} pullUp={pullUp} />,
          refreshControl,
          onScroll: handleScroll,
          scrollEventThrottle: 16,
          onScrollEndDrag: handleScrollEndDrag,
          onLayout: handleLayout,
          onContentSizeChange: handleContentSize,
          onEndReached: rules.trigger === 'endReached' ? loadMore : undefined,
          onEndReachedThreshold: 0.1,
        };
        if (recycling === undefined) {
          return <FlatList ref={listRef} {...listProps} {...windowing} />;
        }
        const { list: Recycling, ...drawing } = recycling;
        return <Recycling {...listProps} {...drawing} />;
      }}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { flexGrow: 1 },
});
