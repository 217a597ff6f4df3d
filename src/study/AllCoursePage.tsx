import React, { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { CommonFont } from '@/common/CommonFont';
import { sw } from '@/common/screen';
import { useInFlight } from '@/common/inFlight';
import { Carousel } from '@/common/views/Carousel';
import { PillTabBar } from '@/common/views/PillTabBar';
import { TabPager } from '@/common/views/TabPager';
import { LocalizedShell } from '@/index/LocalizedShell';
import { wechat } from '@/platform/wechat';
import { lazyScreen } from '@/common/lazyScreen';
import { CoursePagePage } from './cells/CoursePagePage';
import type { CourseRow } from './CourseRow';
import type { NestedTab } from './nestedTab';
import { WeekLiveItem } from './WeekLiveItem';
import { govideo, loadWeekList, relayPayment, type WeekLiveRow } from './weekLive';

// The lists under the other two tabs are not in the start script: their code comes in idle time
// after the first screen, or when their tab is first shown.
const AuthenticationteacherPage = lazyScreen(() =>
  import('./authenticationteacher/AuthenticationteacherPage').then((module) => module.AuthenticationteacherPage),
);
const MypaycoursePage = lazyScreen(() => import('./mypaycourse/MypaycoursePage').then((module) => module.MypaycoursePage));

const TITLE = '课程';
const TAB_TITLES = ['最多人学', '认证讲师', '已购课程'] as const;
/** The room under the carousel that the tab bar takes. */
const TAB_BAR_HEIGHT = 58;
/** How much of the header stays when it has scrolled away: the tab bar. */
const PINNED_HEIGHT = 56;
const TITLE_BAR_HEIGHT = 56;

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/**
 * The course tab: this week's live courses in a carousel, and under the tab bar the three
 * lists, which the user switches by tapping a title or swiping. The header (carousel and tab bar)
 * is drawn over the lists and scrolls away with the rows of the list shown until only the tab bar
 * is left; each list keeps its own scroll position.
 */
/**
 * A list's ref that, when the list is first attached (its tab first shown, its code perhaps
 * arriving later still), scrolls it to where it must stand under the header.
 */
function listRefPuttingItAt(pending: () => (number | undefined)[], index: number): RefObject<FlatList<CourseRow> | null> {
  let list: FlatList<CourseRow> | null = null;
  return {
    get current() {
      return list;
    },
    set current(attached) {
      list = attached;
      const offset = pending()[index];
      if (attached && offset !== undefined) {
        pending()[index] = undefined;
        attached.scrollToOffset({ offset, animated: false });
      }
    },
  };
}

export function AllCoursePage() {
  const [week, setWeek] = useState<WeekLiveRow[]>([]);
  const [current, setCurrent] = useState(0);
  const [bodyHeight, setBodyHeight] = useState(0);

  // `getdata`: a failed or unreadable load keeps what the carousel shows, and says nothing.
  const getdata = useCallback(() => {
    void loadWeekList().then((rows) => {
      if (rows !== null) {
        setWeek(rows);
      }
    });
  }, []);

  useEffect(() => {
    // The relay hears every payment response, whatever the page shows, as long as it lives.
    const subscription = wechat.addResponseListener(relayPayment);
    getdata();
    return () => subscription.remove();
  }, [getdata]);

  // The carousel is as high as 0.6 of the screen's width; with no live course it takes no room.
  const carouselHeight = sw(450);
  const headerHeight = (week.length > 0 ? carouselHeight : 0) + TAB_BAR_HEIGHT;
  const collapsible = Math.max(0, headerHeight - PINNED_HEIGHT);

  const shift = useRef(new Animated.Value(0)).current;
  const offsets = useRef([0, 0, 0]);
  // Where a list not built yet must stand once it is: the pager builds it when it is first shown.
  const pendingOffsets = useRef<(number | undefined)[]>([]);
  const listRefs = useRef(TAB_TITLES.map((_title, index) => listRefPuttingItAt(() => pendingOffsets.current, index))).current;
  const currentRef = useRef(current);
  const collapsibleRef = useRef(collapsible);
  collapsibleRef.current = collapsible;

  useEffect(() => {
    shift.setValue(-clamp(offsets.current[currentRef.current] ?? 0, collapsible));
  }, [collapsible, shift]);

  const onScrollOf = useMemo(
    () =>
      TAB_TITLES.map((_title, index) => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = event.nativeEvent.contentOffset.y;
        offsets.current[index] = y;
        if (index === currentRef.current) {
          shift.setValue(-clamp(y, collapsibleRef.current));
        }
      }),
    [shift],
  );

  // The header stays where it was: the list coming into view scrolls to meet it. While the
  // header is not all gone, every list stands at its top under it; once it is, a list keeps its
  // own position if that lies further down.
  const select = useCallback(
    (index: number) => {
      const previous = currentRef.current;
      if (index === previous) {
        return;
      }
      const max = collapsibleRef.current;
      const shown = clamp(offsets.current[previous] ?? 0, max);
      const own = offsets.current[index] ?? 0;
      const target = shown < max ? shown : Math.max(own, shown);
      if (target !== own) {
        const list = listRefs[index]?.current;
        if (list) {
          list.scrollToOffset({ offset: target, animated: false });
        } else {
          pendingOffsets.current[index] = target;
        }
        offsets.current[index] = target;
      }
      shift.setValue(-shown);
      currentRef.current = index;
      setCurrent(index);
    },
    [listRefs, shift],
  );

  const nested = useMemo<NestedTab[]>(
    () =>
      TAB_TITLES.map((_title, index) => ({
        top: headerHeight,
        minContentHeight: bodyHeight + collapsible,
        onScroll: onScrollOf[index]!,
        listRef: listRefs[index]!,
        onPulledDown: getdata,
      })),
    [headerHeight, bodyHeight, collapsible, onScrollOf, listRefs, getdata],
  );

  const measureBody = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);
  // A second tap while the first is on its way to the host would open the room twice.
  const enteringLive = useInFlight();
  const open = useCallback((row: WeekLiveRow) => void enteringLive.run(() => govideo(row)), [enteringLive]);

  return (
    <LocalizedShell>
      <View style={styles.page} testID="allcourse">
        <SafeAreaView edges={['top']} style={styles.titleArea}>
          <View style={styles.titleBar}>
            <Text testID="allcourse.title" style={CommonFont.barTitle}>
              {TITLE}
            </Text>
          </View>
        </SafeAreaView>
        <View style={styles.body} onLayout={measureBody}>
          <TabPager selectedIndex={current} onIndexChange={select} testID="allcourse.pager">
            <CoursePagePage nested={nested[0]} />
            <AuthenticationteacherPage nested={nested[1]} />
            <MypaycoursePage nested={nested[2]} />
          </TabPager>
          <Animated.View
            testID="allcourse.header"
            pointerEvents="box-none"
            style={[styles.header, { height: headerHeight, transform: [{ translateY: shift }] }]}
          >
            {week.length > 0 ? (
              <Carousel
                items={week}
                height={carouselHeight}
                testID="allcourse.carousel"
                renderItem={(row, index) => <WeekLiveItem row={row} onTap={open} testID={`allcourse.carousel.live.${index}`} />}
              />
            ) : null}
            <PillTabBar
              titles={TAB_TITLES}
              selectedIndex={current}
              onTabPress={select}
              testID="allcourse.tabs"
              style={styles.tabBar}
            />
          </Animated.View>
        </View>
      </View>
    </LocalizedShell>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleArea: { backgroundColor: CommonColor.themeyellow },
  titleBar: { height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#ffffff' },
  tabBar: { height: TAB_BAR_HEIGHT },
});
