import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OwnStack } from '@/common/OwnStack';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh, sw } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import { useMounted } from '@/common/useMounted';
import { PhotpGalleryPage } from '@/friend/PhotpGalleryPage';
import { ApplicationPanel, PANEL_HEADER_HEIGHT } from './cells/ApplicationPanel';
import { TeacherColors } from './cells/TeacherColors';
import { TeacherExamineScreen } from './TeacherExamine';
import { GetTeacherListByState, listTexts, PANELS, type ApplicationRow } from './TeacherListRequests';

const ID = 'application_list';

/** Only the first page of each state is asked for: the list has no paging. */
const PAGE = 1;
const LIMIT = 100;

export type Panel = { state: string; isExpanded: boolean; data: ApplicationRow[] };

// The list is the first page of a stack of its own, which cannot close itself: its back arrow
// closes the whole shell on the navigator that opened it.
const CloseShell = createContext<() => void>(() => undefined);

/** The review and the gallery open on the list's own stack. */
const teacherListScreens = { TeacherExamine: TeacherExamineScreen, PhotpGalleryPage } as const;

/** "讲师列表": the applications waiting for review and the approved teachers, in a shell of its own. */
export function TeacherList() {
  const navigator = usePageNavigator();
  return (
    <CloseShell.Provider value={navigator.pop}>
      <OwnStack name="TeacherListHome" component={TeacherListHome} screens={teacherListScreens} />
    </CloseShell.Provider>
  );
}

const startPanels = (): Panel[] => PANELS.map(({ title }) => ({ state: title, isExpanded: true, data: [] }));

/** The list itself, the own stack's first page. */
export function TeacherListHome() {
  const navigator = usePageNavigator();
  const close = useContext(CloseShell);
  const mounted = useMounted();
  const [panels, setPanels] = useState<Panel[]>(startPanels);

  const update = useCallback((index: number, change: (panel: Panel) => Panel) => {
    setPanels((current) => current.map((panel, at) => (at === index ? change(panel) : panel)));
  }, []);

  // Once for the page's life: a screen hidden and shown again runs its effects anew.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    // Both panels ask at once and each fills itself whenever its reply comes.
    PANELS.forEach(({ state }, index) => {
      void GetTeacherListByState(PAGE, LIMIT, state).then((data) => {
        if (mounted.current) {
          // The page asked for is LIMIT rows; a server that sends more has not been asked for them.
          update(index, (panel) => ({ ...panel, data: data.slice(0, LIMIT) }));
        }
      });
    });
  }, [mounted, update]);

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={ID}>
      <TitleBar title={listTexts.title} backgroundColor="#ffffff" color={TeacherColors.blue} testIDPrefix={`${ID}.bar`} onBack={close} />
      <ApplicationPanels
        panels={panels}
        onToggle={(index) => update(index, (open) => ({ ...open, isExpanded: !open.isExpanded }))}
        onOpen={(row) => navigator.push('TeacherExamine', { row })}
      />
    </SafeAreaView>
  );
}

export type ApplicationPanelsProps = {
  panels: readonly Panel[];
  onToggle: (index: number) => void;
  onOpen: (row: ApplicationRow) => void;
};

/** The panels in their scrolling list, 750 units wide; each draws only its rows on screen. */
export function ApplicationPanels({ panels, onToggle, onOpen }: ApplicationPanelsProps) {
  // The scroll offset and the height of the list, and where each panel starts in it.
  const [view, setView] = useState({ offset: 0, height: 0 });
  const [panelTops, setPanelTops] = useState<number[]>([]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setView((current) => (current.offset === offset ? current : { ...current, offset }));
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setView((current) => (current.height === height ? current : { ...current, height }));
  };
  const placePanel = (index: number) => (event: LayoutChangeEvent) => {
    const top = event.nativeEvent.layout.y;
    setPanelTops((current) => (current[index] === top ? current : Object.assign([...current], { [index]: top })));
  };
  const bandOf = (index: number) => {
    const bodyTop = (panelTops[index] ?? 0) + PANEL_HEADER_HEIGHT;
    // Before the first layout, a screen's worth of the design height.
    const height = view.height > 0 ? view.height : sh(1334);
    return { top: view.offset - bodyTop, bottom: view.offset + height - bodyTop };
  };

  return (
    <ScrollView
      testID={`${ID}.panels`}
      contentContainerStyle={styles.panels}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      <View style={styles.column}>
        {panels.map((panel, index) => (
          <View key={panel.state} onLayout={placePanel(index)}>
            <ApplicationPanel
              title={panel.state}
              isExpanded={panel.isExpanded}
              rows={panel.data}
              band={bandOf(index)}
              onToggle={() => onToggle(index)}
              onOpen={onOpen}
              testID={`${ID}.panel.${index}`}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TeacherColors.ground },
  panels: { alignItems: 'center' },
  column: { width: sw(750) },
});
