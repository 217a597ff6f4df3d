import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { usePageNavigator } from '@/common/pageNavigator';
import { TabPlaceholder } from '@/common/TabPlaceholder';
import { TitleBar } from '@/common/TitleBar';
import { AppleproductPage } from './AppleproductPage';
import { MoneyinstructionPage } from './MoneyinstructionPage';
import { MymoneyPage } from './MymoneyPage';
import { TeacherApply } from './TeacherApply';
import { TeacherExamineScreen } from './TeacherExamine';
import { TeacherList } from './TeacherList';

/** A page of the personal menu that is not built yet: its title, a way back, and a plain note. */
function pendingPage(route: string, title: string) {
  function PendingPage() {
    const navigator = usePageNavigator();
    return (
      <View style={styles.page} testID={`pending.${route}`}>
        <SafeAreaView edges={['top']} style={styles.barArea}>
          <TitleBar title={title} backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix={`pending.${route}.bar`} onBack={() => navigator.pop()} />
        </SafeAreaView>
        <TabPlaceholder label={`${title}（尚未完成）`} testID={`pending.${route}.note`} />
      </View>
    );
  }
  return PendingPage;
}

/**
 * The pages the personal page opens on the root stack. The menu's pages that are still being
 * built stand here as labelled placeholders until their own screens replace them.
 */
export const userIndexScreens = {
  MymoneyPage,
  MoneyinstructionPage,
  AppleproductPage,
  MyMessagePage: pendingPage('MyMessagePage', '消息'),
  MyorderPage: pendingPage('MyorderPage', '我的订单'),
  CourseList: pendingPage('CourseList', '我的课程'),
  TeacherApply,
  TeacherList,
  // The list opens its reviews on a stack of its own; here too, so the route table stays whole.
  TeacherExamine: TeacherExamineScreen,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  barArea: { backgroundColor: CommonColor.themeyellow },
});
