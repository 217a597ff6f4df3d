import React, { type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { CommonColor } from '../CommonColor';
import type { PullUpPhase } from './pullGesture';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** A pull up at the end of the list; the phone reports it through the list's drag end instead. */
  onPullUp: () => void;
  isAtTop: () => boolean;
  isAtEnd: () => boolean;
  testID: string;
  /** Where the indicator shows, from the top of the list's area (below a header drawn over it). */
  indicatorInset?: number;
  /**
   * Builds the list with the refresh control to hand to its `refreshControl`, and how far a pull
   * up past the end has gone (the phone's list shows the footer's own overscroll instead: null).
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined, pullUp: PullUpPhase) => ReactNode;
};

/** The phone's own pull-to-refresh. */
export function PullToRefresh({ refreshing, onRefresh, indicatorInset, children }: PullToRefreshProps) {
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          progressViewOffset={indicatorInset}
          colors={[CommonColor.themeyellow]}
          tintColor={CommonColor.themeyellow}
        />,
        null,
      )}
    </>
  );
}
