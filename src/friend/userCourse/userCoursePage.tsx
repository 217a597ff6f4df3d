import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { eventBus, useBusEvent } from '@/common/events';
import { FooterText } from '@/common/list/listKinds';
import type { ListRules } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { mypayCell } from '@/study/cells/mypayCell';
import { rowKey, type CourseRow } from '@/study/CourseRow';
import { profileParams } from '../UserInfo';
import { CourseListGet } from './userCoursePageRequests';

const MypayCell = mypayCell;

/** The footer once a reply brought no course at all. */
export const NO_COURSES_FOOTER = '没有更多数据了';

/** One list without paging; the footer says "没有更多数据" until a reply, then nothing or that there are none. */
export const userCourseListRules: ListRules<CourseRow> = {
  paging: { kind: 'none' },
  advance: 'always',
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  footer: {
    idle: { text: FooterText.noMoreData, tone: 'plain' },
    afterRows: { text: '', tone: 'plain' },
    afterEmpty: { text: NO_COURSES_FOOTER, tone: 'plain' },
  },
};

export type UserCoursePageProps = { userid: string | null; teacherid: string | null; testID?: string };

/** 课程: the courses the profile's user bought, then those the user teaches. */
export function UserCoursePage({ userid, teacherid, testID = 'user_info.courses' }: UserCoursePageProps) {
  const whose = useMemo(() => profileParams(userid, teacherid), [userid, teacherid]);
  const getData: ListLoader<CourseRow> = useCallback(() => CourseListGet(whose), [whose]);
  const control = useRefreshList(userCourseListRules, getData, { loadOnStart: {} });
  const { refresh } = control;
  // Signing in or out, or a saved signature: what the server tells this user may have changed.
  useBusEvent(eventBus, () => refresh());

  const open = useCallback((row: CourseRow) => LoginUtil.goapp(row, { pageStr: '认证讲师' }), []);
  return (
    <View style={styles.page} testID={testID}>
      <RefreshList
        control={control}
        rules={userCourseListRules}
        testID={`${testID}.list`}
        keyOf={(row, index) => rowKey(row, 'course_id', index)}
        renderRow={(row, index) => <MypayCell row={row} onTap={open} testID={`${testID}.row.${index}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
