/*
 * Wraps a ScrollView in PullToRefresh, which hands back the refresh control that the ScrollView is
 * given. Pulling up past the end does nothing, and the children are ordinary scroll content,
 * mounted all together.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { PullToRefresh } from './PullToRefresh';
import { useScrollEnds } from './useScrollEnds';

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
  // `events` goes on the ScrollView and the two checks go to PullToRefresh; both have to come from
  // this one call.
  const { events, isAtTop, isAtEnd } = useScrollEnds();
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} onPullUp={() => undefined} isAtTop={isAtTop} isAtEnd={isAtEnd} testID={testID}>
      {(refreshControl) => (
        <ScrollView
          testID={testID}
          style={style}
          contentContainerStyle={contentContainerStyle}
          refreshControl={refreshControl}
          {...events}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}
