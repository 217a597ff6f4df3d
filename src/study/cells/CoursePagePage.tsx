import React, { useCallback } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ApiHelper } from '@/common/ApiHelper';
import { Common, type ReplyEnvelope } from '@/common/Common';
import { courseListRules } from '@/common/list/listKinds';
import { initialListState, startRefresh, type ListRules, type LoadRequest, type ParamPairs } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { rowKey, type CourseRow } from '../CourseRow';
import { nestedListProps, type NestedTab } from '../nestedTab';
import { requestListPage } from '../requestListPage';
import { useControlWithPull } from '../withPullHook';
import { courseCell, courseCellHeight } from './courseCell';

/** The list's course type, sent as "type". */
export const MOST_LEARNED_TYPE = '最多人学';

const rules = courseListRules as ListRules<CourseRow>;
const START_LOAD = { showProgress: true };
/**
 * The capitalized alias is needed because JSX would read `courseCell` as the name of a built-in
 * element.
 */
const CourseCell = courseCell;

const paramsOf = (request: LoadRequest): ParamPairs => [...request.params, ['type', MOST_LEARNED_TYPE]];

// The list is the first screen's: its first page can be asked for as soon as the session is
// loaded, while that screen is still being drawn. The list's start takes that reply, once, when
// its own request would be the very same.
let early: { key: string; reply: Promise<ReplyEnvelope | null> } | null = null;
const keyOf = (params: ParamPairs) => JSON.stringify(params);

/** Sends the list's first page before the list exists; its start load then takes the reply. */
export function sendFirstCoursePage(): void {
  const { request } = startRefresh(initialListState<CourseRow>(), rules, START_LOAD);
  if (!request) {
    return;
  }
  const params = paramsOf(request);
  // A failure is read where the reply is taken, as a request sent there would be.
  const reply = Common.GetDataByParmDesEncode(ApiHelper.GetCourseList, new Map(params)).catch(() => null);
  early = { key: keyOf(params), reply };
}

function takeEarly(params: ParamPairs): Promise<ReplyEnvelope | null> | null {
  const taken = early;
  early = null;
  return taken !== null && taken.key === keyOf(params) ? taken.reply : null;
}

// The list is on the first screen: its first rows are drawn the moment the reply is read, and
// only as many as the window can show; the rest of the page follows in the list's next batch.
const firstRowsWindowing = () => ({ initialNumToRender: Math.ceil(Dimensions.get('window').height / courseCellHeight()) });

/** `getdata`: one page of the most-learned courses; only the start opens the progress dialog. */
const getdata: ListLoader<CourseRow> = async (request: LoadRequest) => {
  const params = paramsOf(request);
  const page = await requestListPage({
    url: ApiHelper.GetCourseList,
    params,
    showProgress: request.showProgress,
    messageKey: 'ErrMsg',
    sent: takeEarly(params),
  });
  return page.kind === 'rows' ? { kind: 'rows', rows: page.rows, received: page.received } : page;
};

/** 最多人学: the most-learned courses, ten a page, more on a pull past the end. */
export function CoursePagePage({ nested }: { nested?: NestedTab }) {
  const control = useControlWithPull(useRefreshList(rules, getdata, { loadOnStart: START_LOAD }), nested?.onPulledDown);
  const open = useCallback((row: CourseRow) => LoginUtil.goapp(row), []);
  return (
    <View style={styles.page} testID="course_list">
      <RefreshList
        control={control}
        rules={rules}
        testID="course_list.list"
        keyOf={(row, index) => rowKey(row, 'course_id', index)}
        renderRow={(row, index) => <CourseCell row={row} onTap={open} testID={`course_list.row.${index}`} />}
        windowing={firstRowsWindowing()}
        {...nestedListProps(nested)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
