/*
 * Hosts a plain ScrollView inside PullToRefresh and tells it where the content stands. Scroll,
 * layout and content-size events each update their own part of one shared metrics ref, and the top
 * and end checks read that ref at the moment they are called. The refreshing flag belongs to the
 * caller; nothing here sets it.
 */
import React, { useRef, type ReactNode } from 'react';
import { ScrollView, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { PullToRefresh } from './PullToRefresh';

export type RefreshScrollProps = {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A page's content that refreshes when pulled down and loads nothing more when pulled up. */
export function RefreshScroll({ refreshing, onRefresh, testID, style, contentContainerStyle, children }: RefreshScrollProps) {
  // Kept in a ref so that a scroll event causes no render. Until the first events arrive the zeros
  // make both checks true.
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = { ...metrics.current, offset: event.nativeEvent.contentOffset.y };
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
  };
  const onContentSize = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  };
  const isAtTop = () => metrics.current.offset <= 0;
  // One pixel of slack covers fractional sizes: offset 399.5 plus viewport 600 reaches 999.5,
  // which passes 1000 - 1.
  const isAtEnd = () => metrics.current.offset + metrics.current.viewport >= metrics.current.content - 1;
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} onPullUp={() => undefined} isAtTop={isAtTop} isAtEnd={isAtEnd} testID={testID}>
      {(refreshControl) => (
        <ScrollView
          testID={testID}
          style={style}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSize}
        >
          {children}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}
