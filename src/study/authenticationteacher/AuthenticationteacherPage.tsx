/*
 * Shows the certified teachers as a paged list and opens a teacher's profile on a tap.
 * `useRefreshList` decides when a page is due and calls `TeacherListGet`, whose rows `RefreshList`
 * draws through the cell. The page can stand alone or sit inside a tab, which then passes `nested`
 * to supply list props and hear of pulls.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { ApiHelper } from '@/common/ApiHelper';
import { teacherListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { navigatorstate } from '@/common/navigation';
import { rowKey, shownText } from '../CourseRow';
import { nestedListProps, type NestedTab } from '../nestedTab';
import { requestListPage } from '../requestListPage';
import { useControlWithPull } from '../withPullHook';
import { authenticationteacherCell, type TeacherRow } from './authenticationteacherCell';

/**
 * The cast narrows the row type for the compiler and changes nothing at run time. The hook and the
 * list below are given this same object.
 */
const rules = teacherListRules as ListRules<TeacherRow>;
/**
 * JSX takes a lowercase name for a built-in element, so the cell needs a capitalized alias to be
 * rendered as a component.
 */
const TeacherCell = authenticationteacherCell;

/** `TeacherListGet`: one page of the certified teachers; only the start opens the progress dialog. */
const TeacherListGet: ListLoader<TeacherRow> = async (request: LoadRequest) => {
  const page = await requestListPage({
    url: ApiHelper.getTeacherList,
    params: request.params,
    showProgress: request.showProgress,
    messageKey: 'ErrMsg',
  });
  // `received` travels beside the rows because the two can differ: `listRowsOf` drops entries that
  // are no maps but still counts them. Other results are passed on as they are.
  return page.kind === 'rows' ? { kind: 'rows', rows: page.rows, received: page.received } : page;
};

/** Opens the teacher's profile on the root navigator: by teacher id, no user id. */
function openTeacher(row: TeacherRow): void {
  // A tap before the root navigator is ready does nothing. `push` adds a new profile even when one
  // is already open, and `shownText` makes the id a string, so 203 becomes "203".
  if (navigatorstate.isReady()) {
    navigatorstate.dispatch(StackActions.push('UserInfoPage', { teacherid: shownText(row.teacher_id) }));
  }
}

/** 认证讲师: the certified teachers, ten a page, more on a pull past the end. */
export function AuthenticationteacherPage({ nested }: { nested?: NestedTab }) {
  const control = useControlWithPull(useRefreshList(rules, TeacherListGet, { loadOnStart: { showProgress: true } }), nested?.onPulledDown);
  const open = useCallback(openTeacher, []);
  return (
    <View style={styles.page} testID="teacher_list">
      <RefreshList
        control={control}
        rules={rules}
        testID="teacher_list.list"
        keyOf={(row, index) => rowKey(row, 'teacher_id', index)}
        renderRow={(row, index) => <TeacherCell row={row} onTap={open} testID={`teacher_list.row.${index}`} />}
        {...nestedListProps(nested)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
