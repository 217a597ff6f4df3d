/*
 * Shows the most-learned courses as a paged list whose rows lead to the native course page.
 * `useRefreshList` calls `getdata` for each page it wants, and `RefreshList` draws the rows it has
 * gathered. A tap goes to `LoginUtil.goapp`, which either hands the row to the host or, when
 * signed out, opens the sign-in. Inside a tab, `nested` adds list props and a callback for pulls.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiHelper } from '@/common/ApiHelper';
import { courseListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { rowKey, type CourseRow } from '../CourseRow';
import { nestedListProps, type NestedTab } from '../nestedTab';
import { requestListPage } from '../requestListPage';
import { useControlWithPull } from '../withPullHook';
import { courseCell } from './courseCell';

/** The list's course type, sent as "type". */
export const MOST_LEARNED_TYPE = '最多人学';

const rules = courseListRules as ListRules<CourseRow>;
/**
 * The capitalized alias is needed because JSX would read `courseCell` as the name of a built-in
 * element.
 */
const CourseCell = courseCell;

/** `getdata`: one page of the most-learned courses; only the start opens the progress dialog. */
const getdata: ListLoader<CourseRow> = async (request: LoadRequest) => {
  // The type is appended to a copy of the paging parameters, so it follows `page` and `limit` in
  // the request and the caller's list stays unchanged.
  const page = await requestListPage({
    url: ApiHelper.GetCourseList,
    params: [...request.params, ['type', MOST_LEARNED_TYPE]],
    showProgress: request.showProgress,
    messageKey: 'ErrMsg',
  });
  // The count of received entries is kept apart from the rows, as entries that are no maps can be
  // missing from the latter.
  return page.kind === 'rows' ? { kind: 'rows', rows: page.rows, received: page.received } : page;
};

/** 最多人学: the most-learned courses, ten a page, more on a pull past the end. */
export function CoursePagePage({ nested }: { nested?: NestedTab }) {
  // `loadOnStart` fetches the first page without a pull. Standing alone, the page has no `nested`,
  // and the pull callback is then undefined.
  const control = useControlWithPull(useRefreshList(rules, getdata, { loadOnStart: { showProgress: true } }), nested?.onPulledDown);
  // The row goes on whole, since the host needs more of it than the cell shows; the empty
  // dependency list keeps one handler for all renders.
  const open = useCallback((row: CourseRow) => LoginUtil.goapp(row), []);
  return (
    <View style={styles.page} testID="course_list">
      <RefreshList
        control={control}
        rules={rules}
        testID="course_list.list"
        keyOf={(row, index) => rowKey(row, 'course_id', index)}
        renderRow={(row, index) => <CourseCell row={row} onTap={open} testID={`course_list.row.${index}`} />}
        {...nestedListProps(nested)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
