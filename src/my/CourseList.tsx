/*
 * Pages through the signed-in user's courses and passes a tapped one to the host app. The list
 * hook decides when to load and calls the loader with the page's parameters; the loader turns the
 * reply into rows, a received count and the total that the end rule is measured against. Once the
 * hook reports the end, a flag held by the page swaps the rules given to the displayed list, while
 * the hook keeps the original ones, so only the footer's look changes and not the paging.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { FooterText, paidCourseListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';
import { TitleBar } from '@/common/TitleBar';
import { mypayCell } from '@/study/cells/mypayCell';
import { rowKey, type CourseRow } from '@/study/CourseRow';
import { totalOf } from '@/study/mypaycourse/MypaycoursePage';
import { requestListPage } from '@/study/requestListPage';

export const COURSE_LIST_TITLE = '我的课程';

// The same list as the paid courses: ten a page, no request once the page passes "allCount".
const rules = paidCourseListRules as ListRules<CourseRow>;
// Once the end has shown, the footer stays grey, a later refresh too.
const endedRules: ListRules<CourseRow> = { ...rules, footer: { idle: { text: FooterText.noMoreData, tone: 'muted' } } };
/**
 * JSX takes a name that starts in lower case for a built-in element, so the cell needs a
 * capitalised alias to be rendered as a component.
 */
const MypayCell = mypayCell;

/** 我的课程: the courses the server lists for the signed-in user; a tap opens one in the host. */
export function CourseList() {
  const navigator = usePageNavigator();

  // `CourseListGet`: one page; the transport adds the user.
  const CourseListGet: ListLoader<CourseRow> = useCallback(async (request: LoadRequest) => {
    const page = await requestListPage({
      url: ApiHelper.getCourseListByUserId,
      params: request.params,
      showProgress: request.showProgress,
      messageKey: 'msg',
    });
    // A failure goes back unchanged for the hook to handle. A good page also carries the total,
    // without which the list could not tell when to stop asking.
    return page.kind === 'failed' ? page : { kind: 'rows', rows: page.rows, received: page.received, total: totalOf(page.payload) };
  }, []);
  const list = useRefreshList(rules, CourseListGet, { loadOnStart: { showProgress: true } });

  // Set during rendering, so React renders again with the grey footer before showing the old one;
  // the `!ended` check stops this from looping. Nothing sets it back, so it lasts until the page
  // unmounts.
  const [ended, setEnded] = useState(false);
  if (list.state.footer === 'ended' && !ended) {
    setEnded(true);
  }

  // Without dependencies the callback keeps its identity across renders, so the cells get the same
  // `onTap` each time.
  const open = useCallback((row: CourseRow) => LoginUtil.goapp(row, { pageStr: '认证讲师' }), []);
  return (
    <View style={styles.page} testID="own_course_list">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar title={COURSE_LIST_TITLE} backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix="own_course_list.bar" onBack={() => navigator.pop()} />
      </SafeAreaView>
      <RefreshList
        control={list}
        rules={ended ? endedRules : rules}
        testID="own_course_list.list"
        keyOf={(row, index) => rowKey(row, 'course_id', index)}
        renderRow={(row, index) => <MypayCell row={row} onTap={open} testID={`own_course_list.row.${index}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  barArea: { backgroundColor: CommonColor.themeyellow },
});
