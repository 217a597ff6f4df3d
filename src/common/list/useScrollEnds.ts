import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Whether a scrolling view stands at its top or at its end, from its own scroll, layout and
 * content-size events: what a pull gesture asks before it takes over the drag.
 */
export function useScrollEnds() {
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = { ...metrics.current, offset: event.nativeEvent.contentOffset.y };
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: event.nativeEvent.layout.height };
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
  };
  const isAtTop = () => metrics.current.offset <= 0;
  const isAtEnd = () => metrics.current.offset + metrics.current.viewport >= metrics.current.content - 1;
  return { events: { onScroll, onLayout, onContentSizeChange }, isAtTop, isAtEnd };
}
