import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { eventBus, useBusEvent } from '@/common/events';
import { paidCourseListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LOGIN_ROUTE, LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { Warning, WarningType } from '@/common/Warning';
import { mypayCell } from '../cells/mypayCell';
import { rowKey, type CourseRow } from '../CourseRow';
import { nestedListProps, type NestedTab } from '../nestedTab';
import { requestListPage } from '../requestListPage';
import { useControlWithPull } from '../withPullHook';

const rules = paidCourseListRules as ListRules<CourseRow>;
const MypayCell = mypayCell;

/** The user the server lists the courses of: the "userId" the transport adds. */
function sessionUser(): string | null {
  return Common.preferences.getString('xcx_userId');
}

/** "allCount" as a whole number; anything unreadable counts as none, so no further page is asked for. */
export function totalOf(payload: Readonly<Record<string, unknown>>): number {
  const count = payload.allCount;
  const text = typeof count === 'number' ? String(count) : typeof count === 'string' ? count.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

/** 已购课程: the signed-in user's paid courses; "未登录" for nobody. */
export function MypaycoursePage({ nested }: { nested?: NestedTab }) {
  const [warningType, setWarningType] = useState<number>(WarningType.none);
  // Whose courses the rows are; a reply for anyone else is dropped.
  const rowsOwner = useRef<string | null>(null);

  // `CourseListGet`: checks the sign-in, then asks for one page.
  const CourseListGet: ListLoader<CourseRow> = useCallback(async (request: LoadRequest) => {
    if (!LoginUtil.islogin()) {
      setWarningType(WarningType.notSignedIn);
      return { kind: 'failed' };
    }
    setWarningType(WarningType.none);
    const user = sessionUser();
    const page = await requestListPage({
      url: ApiHelper.getCourseListByUserId,
      params: request.params,
      showProgress: request.showProgress,
      messageKey: 'msg',
    });
    // Signed out, or someone else signed in, while the page was on its way.
    if (page.kind === 'failed' || sessionUser() !== user || !LoginUtil.islogin()) {
      return { kind: 'failed' };
    }
    return { kind: 'rows', rows: page.rows, received: page.received, total: totalOf(page.payload) };
  }, []);

  const list = useRefreshList(rules, CourseListGet, { loadOnStart: false });
  const control = useControlWithPull(list, nested?.onPulledDown);
  const { refresh, updateRows } = list;

  // `getData`: from page 1, at start and after every sign-in change. Signing out empties the
  // list at once, so whoever signs in next never sees the last user's courses, not even while
  // their own first page is on its way.
  const getData = useCallback(() => {
    const signedIn = LoginUtil.islogin();
    const user = signedIn ? sessionUser() : null;
    if (!signedIn || rowsOwner.current !== user) {
      updateRows(() => []);
      rowsOwner.current = user;
    }
    if (!signedIn) {
      setWarningType(WarningType.notSignedIn);
      return;
    }
    refresh();
  }, [refresh, updateRows]);

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      getData();
    }
  }, [getData]);
  useBusEvent(eventBus, getData);

  const signIn = () => {
    // The session is not cleared: nobody is signed in to clear.
    if (!LoginUtil.islogin() && navigatorstate.isReady()) {
      navigatorstate.dispatch(StackActions.push(LOGIN_ROUTE));
    }
  };

  const open = useCallback((row: CourseRow) => LoginUtil.goapp(row), []);
  const warning =
    warningType === WarningType.none ? null : <Warning warningType={warningType} onChange={signIn} testID="paid_list.warning" />;
  return (
    <View style={styles.page} testID="paid_list">
      <RefreshList
        control={control}
        rules={rules}
        testID="paid_list.list"
        warning={warning}
        keyOf={(row, index) => rowKey(row, 'course_id', index)}
        renderRow={(row, index) => <MypayCell row={row} onTap={open} testID={`paid_list.row.${index}`} />}
        {...nestedListProps(nested)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
