import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from '../CommonColor';
import type { PullToRefreshProps } from './PullToRefresh';
import { PULL_SLOP, REFRESHING_HEIGHT, pullOffset, pullTriggers, pullUpPhase, type PullUpPhase } from './pullGesture';

// The browser has no pull-to-refresh of its own, and react-native-web's RefreshControl is an
// empty view that never refreshes. This one follows a mouse drag or a finger: pulled down at the
// top of the list it refreshes, pulled up at the end it asks for more.

type Pull = { startY: number; direction: 'down' | 'up' | null; travel: number };

const TEXTS = { pull: '下拉刷新', release: '释放刷新' } as const;

export function PullToRefresh({
  refreshing,
  onRefresh,
  onPullUp,
  isAtTop,
  isAtEnd,
  testID,
  indicatorInset,
  children,
}: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [downTravel, setDownTravel] = useState(0);
  // Only the phase of a pull up is drawn (by the list's footer), so it re-renders the list at most twice a pull.
  const [upPhase, setUpPhase] = useState<PullUpPhase>(null);
  const latest = useRef({ onRefresh, onPullUp, isAtTop, isAtEnd });
  latest.current = { onRefresh, onPullUp, isAtTop, isAtEnd };

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) {
      return undefined;
    }
    let pull: Pull | null = null;

    const begin = (y: number) => {
      const { isAtTop: atTop, isAtEnd: atEnd } = latest.current;
      pull = atTop() || atEnd() ? { startY: y, direction: null, travel: 0 } : null;
    };
    // Whether this move belongs to a pull (and the page must not scroll or select text for it).
    const move = (y: number): boolean => {
      if (!pull) {
        return false;
      }
      const dy = y - pull.startY;
      if (pull.direction === null) {
        if (Math.abs(dy) < PULL_SLOP) {
          return false;
        }
        const { isAtTop: atTop, isAtEnd: atEnd } = latest.current;
        pull.direction = dy > 0 && atTop() ? 'down' : dy < 0 && atEnd() ? 'up' : null;
        if (pull.direction === null) {
          pull = null;
          return false;
        }
      }
      pull.travel = pull.direction === 'down' ? dy : -dy;
      if (pull.direction === 'down') {
        setDownTravel(Math.max(0, dy));
      } else {
        setUpPhase(pullUpPhase(-dy));
      }
      return true;
    };
    const end = () => {
      const finished = pull;
      pull = null;
      setDownTravel(0);
      setUpPhase(null);
      if (!finished?.direction) {
        return;
      }
      // A pull ends on the row it started on; that is not a tap on the row.
      element.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
      if (pullTriggers(finished.travel)) {
        if (finished.direction === 'down') {
          latest.current.onRefresh();
        } else {
          latest.current.onPullUp();
        }
      }
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) {
        begin(event.clientY);
      }
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) {
        event.preventDefault();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) {
        begin(event.touches[0]!.clientY);
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };

    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const pulled = pullOffset(downTravel);
  const height = refreshing ? Math.max(REFRESHING_HEIGHT, pulled) : pulled;
  return (
    <View ref={frame} style={styles.frame}>
      {/* Under a header drawn over the list, the indicator floats below it and the rows make room. */}
      {height > 0 && indicatorInset !== undefined ? <View style={{ height }} /> : null}
      {height > 0 ? (
        <View
          testID={`${testID}.refresh`}
          style={[styles.indicator, { height }, indicatorInset !== undefined && [styles.floating, { top: indicatorInset }]]}
        >
          {refreshing ? (
            <ActivityIndicator testID={`${testID}.refresh.spinner`} color={CommonColor.themeyellow} />
          ) : (
            <Text style={styles.label}>{pullTriggers(downTravel) ? TEXTS.release : TEXTS.pull}</Text>
          )}
        </View>
      ) : null}
      {children(undefined, upPhase)}
    </View>
  );
}

function swallow(event: Event) {
  event.stopPropagation();
  event.preventDefault();
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  floating: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
  label: { color: '#999999', fontSize: 14 },
});
