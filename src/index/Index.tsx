import React, { Suspense, lazy, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CommonColor } from '@/common/CommonColor';
import { PageBoundary } from '@/common/PageBoundary';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { lazyScreen } from '@/common/lazyScreen';
import { whenIdle } from '@/common/whenIdle';
import { AllCoursePage } from '@/study/AllCoursePage';
import { runStartTasks } from './startTasks';

// The app opens on the course tab: the feed and the personal area (and the update dialog, with
// its HTML reader) are not in the start script. Their code comes in idle time after the first
// screen, or when first asked for.
const WMIndex = lazyScreen(() => import('@/friend/WMIndex').then((module) => module.WMIndex));
const UserIndex = lazyScreen(() => import('@/my/UserIndex').then((module) => module.UserIndex));
const UpdateDialog = lazy(() => import('@/common/UpdatePage').then((module) => ({ default: module.UpdateDialog })));

type Tab = {
  /** The page's own name, for its error view. */
  name: string;
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  page: () => ReactElement;
};

const TABS: readonly Tab[] = [
  {
    name: 'WMIndex',
    label: '主页',
    icon: require('../../assets/tabhome.png'),
    selectedIcon: require('../../assets/tabhomeselect.png'),
    page: () => <WMIndex />,
  },
  {
    name: 'AllCoursePage',
    label: '课程',
    icon: require('../../assets/tabcourse.png'),
    selectedIcon: require('../../assets/tabcourseselect.png'),
    page: () => <AllCoursePage />,
  },
  {
    name: 'UserIndex',
    label: '我的',
    icon: require('../../assets/tabmy.png'),
    selectedIcon: require('../../assets/tabmyselect.png'),
    page: () => <UserIndex />,
  },
];

/** The app opens on the course tab. */
export const START_TAB = 1;

/** The main tab page: 主页, 课程 and 我的, switched by taps on the bar only. */
export function Index() {
  const [current, setCurrent] = useState(START_TAB);
  // Each tab page is made once, when its tab is first shown, and then stays mounted, hidden
  // while another tab is shown, so coming back finds a page as it was left. Only the course tab
  // is built at start: the others' loading waits until the user asks for them. A tab page that
  // fails to draw shows its own error view; the bar and the other tabs go on working.
  const [pages] = useState<ReactElement[]>(() =>
    TABS.map((tab) => (
      <PageBoundary key={tab.name} name={tab.name}>
        {tab.page()}
      </PageBoundary>
    )),
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([START_TAB]));
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Once per run: this page stays below every other page until the app ends, so the push
    // handlers it registers live as long as the app.
    if (started.current) {
      return;
    }
    started.current = true;
    // The course list's first page is already on its way: its reply is read and its rows drawn
    // before the start tasks' requests, replies and host calls take their turn.
    whenIdle(() => runStartTasks({ onUpdateOffered: setUpdate }));
  }, []);

  const select = (index: number) => {
    setCurrent(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  };

  return (
    <View style={styles.root} testID="index">
      <View style={styles.body}>
        {pages.map((page, index) =>
          built.has(index) ? (
            <View key={index} testID={`index.page.${index}`} style={[styles.page, index !== current && styles.hidden]}>
              {page}
            </View>
          ) : null,
        )}
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        <View style={styles.items} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const selected = index === current;
            return (
              <Pressable
                key={tab.label}
                testID={`index.tab.${index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => select(index)}
                style={styles.item}
              >
                <Image source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
                <Text style={[styles.label, selected ? styles.labelSelected : null]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
      {update !== null ? (
        <Suspense fallback={null}>
          <UpdateDialog info={update} onClose={() => setUpdate(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
    elevation: 8,
  },
  items: { flexDirection: 'row', height: 56 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  label: { marginTop: 4, fontSize: 12, color: '#757575' },
  labelSelected: { fontSize: 14, color: CommonColor.themeyellow },
});
