import React, { type ReactElement } from 'react';
import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { PullToRefresh } from './PullToRefresh';
import { useScrollEnds } from './useScrollEnds';

export type RefreshRowsProps<Row> = {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  rows: readonly Row[];
  renderRow: (row: Row, index: number) => ReactElement;
  keyOf: (row: Row, index: number) => string;
  /** Scrolls with the rows, above and below them. */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Shown while there are no rows (a `Warning`, a loading text); its own style may fill the list. */
  empty?: ReactElement | null;
  /** Rows of one fixed height are placed without being measured. */
  rowHeight?: number;
  /** How many rows the first screen draws; FlatList's own default when left out. */
  initialRows?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A page's content that refreshes when pulled down and loads nothing more when pulled up, like
 * `RefreshScroll`, for content that holds server rows: only the rows near the screen are drawn,
 * so a page of thousands opens as fast as a page of ten.
 */
export function RefreshRows<Row>({
  refreshing,
  onRefresh,
  testID,
  rows,
  renderRow,
  keyOf,
  header,
  footer,
  empty,
  rowHeight,
  initialRows,
  style,
  contentContainerStyle,
}: RefreshRowsProps<Row>) {
  const { events, isAtTop, isAtEnd } = useScrollEnds();
  // A header above the rows shifts them all by its height, which is not known in advance.
  const getItemLayout: FlatListProps<Row>['getItemLayout'] =
    rowHeight === undefined || header != null ? undefined : (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index });
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} onPullUp={() => undefined} isAtTop={isAtTop} isAtEnd={isAtEnd} testID={testID}>
      {(refreshControl) => (
        <FlatList
          testID={testID}
          style={style}
          contentContainerStyle={contentContainerStyle}
          data={rows}
          renderItem={({ item, index }) => renderRow(item, index)}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          initialNumToRender={initialRows}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          {...events}
          scrollEventThrottle={16}
        />
      )}
    </PullToRefresh>
  );
}
