import type { RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { CourseRow } from './CourseRow';

/**
 * What the course tab gives each of its list pages so that its header (carousel and tab bar),
 * drawn over the lists, scrolls away with the rows of the list shown while each list keeps its
 * own scroll position.
 */
export type NestedTab = {
  /** The header's height: the rows start under it. */
  top: number;
  /** The least height of the rows' area, so the header can scroll away above a short list. */
  minContentHeight: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef: RefObject<FlatList<CourseRow> | null>;
  /** A pull at the top refreshes the tab's own content too (this week's live courses). */
  onPulledDown: () => void;
};

/** The list's props for its place under the course tab's header; none for a page shown alone. */
export function nestedListProps(nested: NestedTab | undefined) {
  if (!nested) {
    return {};
  }
  return {
    listRef: nested.listRef,
    onScroll: nested.onScroll,
    indicatorInset: nested.top,
    contentContainerStyle: { paddingTop: nested.top, minHeight: nested.minContentHeight },
  };
}
