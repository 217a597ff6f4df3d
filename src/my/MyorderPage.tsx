/*
 * Lists the user's orders page by page and starts the deletion or payment of one. `CourseListGet`
 * fetches a page and `useRefreshList` keeps the rows; the noted last result helps to choose the
 * warning. A button in a row merely stores that row in state, which opens the dialog or the sheet,
 * and the request starts on confirmation. A deletion removes the row locally, while a paid answer
 * reloads the first page through `usePaidReload`.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { ModalDialog } from '@/common/dialogs/ModalDialog';
import { orderListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader } from '@/common/list/useRefreshList';
import { LoginUtil, textForm } from '@/common/LoginUtil';
import { usePageNavigator } from '@/common/pageNavigator';
import { TitleBar } from '@/common/TitleBar';
import { Warning, WarningType } from '@/common/Warning';
import { useReloadOnReturn } from '@/common/useReloadOnReturn';
import { rowKey } from '@/study/CourseRow';
import { requestListPage } from '@/study/requestListPage';
import { myorderCell, type OrderCellActions, type OrderRow } from './cells/myorderCell';
import { usePaidReload } from './listPageReloads';
import { useNotedLoader, warningKindOf } from './listWarning';
import { delearray, getwxpay } from './MyorderPageRequests';
import { PaySheet } from './MyorderPageSheet';

export const ORDER_TEXTS = {
  title: '我的订单',
  empty: '您还没有订单哦~',
  deleteTitle: '提示',
  deleteQuestion: '是否删除订单?',
  cancel: '取消',
  delete: '删除',
} as const;

/**
 * The cast changes the row type alone. Kept at module level, the rules are the same object on
 * every render.
 */
const rules = orderListRules as ListRules<OrderRow>;
/**
 * JSX takes a tag in lower case for a built-in element, so the cell needs a name with a capital to
 * be rendered as a component.
 */
const MyorderCell = myorderCell;
const LIST = 'my_order.list';

/** The rows without the first one whose "seqid", as text, is `seqid`. */
export function withoutOrder(rows: readonly OrderRow[], seqid: string): OrderRow[] {
  const index = rows.findIndex((row) => textForm(row.seqid) === seqid);
  // A copy is returned even without a match. The test for -1 is needed: on three rows, `slice(0,
  // -1)` and `slice(0)` would together give five.
  return index < 0 ? [...rows] : [...rows.slice(0, index), ...rows.slice(index + 1)];
}

/** 我的订单: the user's course orders, ten a page; an unpaid one is paid with WeChat or deleted. */
export function MyorderPage() {
  const navigator = usePageNavigator();
  // The row whose question is open; null means no dialog. `paying` works the same way for the pay
  // sheet.
  const [deleting, setDeleting] = useState<OrderRow | null>(null);
  const [paying, setPaying] = useState<OrderRow | null>(null);

  // `CourseListGet`: one page; the transport adds the user.
  const CourseListGet: ListLoader<OrderRow> = useCallback(async (request: LoadRequest) => {
    const page = await requestListPage({
      url: ApiHelper.GetOrderList,
      params: request.params,
      showProgress: request.showProgress,
      messageKey: 'msg',
      rowsKey: 'List',
    });
    // A failure is passed on untouched.
    return page.kind === 'failed' ? page : { kind: 'rows', rows: page.rows, received: page.received };
  }, []);
  const { loader, last } = useNotedLoader(CourseListGet);
  // The opening load shows the progress dialog. Of the reloads started below, just the warning's
  // button asks for it again.
  const list = useRefreshList(rules, loader, { loadOnStart: { showProgress: true } });
  // Taken out of `list` so that the callbacks below depend on these two functions and not on the
  // whole object.
  const { refresh, updateRows } = list;

  // Back from the course detail or the sign-in, and after a paid order: a fresh first page.
  const reload = useCallback(() => refresh(), [refresh]);
  useReloadOnReturn(() => {
    console.log('我的订单页面当前路由: true');
    reload();
  });
  usePaidReload(reload);

  const confirmDelete = useCallback(async (row: OrderRow) => {
    const seqid = textForm(row.seqid);
    // Closes the dialog before the request starts, so the same question cannot be confirmed twice
    // while the server is working.
    setDeleting(null);
    if (await delearray(seqid)) {
      // The updater gets the rows as they are when the reply arrives, so a reload in the meantime
      // is not undone. After a refusal the row stays.
      updateRows((rows) => withoutOrder(rows, seqid));
    }
  }, [updateRows]);

  // The empty dependency list is enough because state setters keep their identity; the cells get
  // the same `actions` on every render.
  const actions = useMemo<OrderCellActions>(
    () => ({
      godetail: (row) => LoginUtil.goapp(row),
      showDetail: (row) => LoginUtil.goapp(row, { pageStr: ORDER_TEXTS.title }),
      delectorder: (row) => setDeleting(row),
      showmodal: (row) => setPaying(row),
    }),
    [],
  );

  const buy = () => {
    const row = paying;
    setPaying(null);
    if (row) {
      // Not awaited, since `getwxpay` ends before the outcome is known; the paid answer comes in
      // through `usePaidReload`.
      void getwxpay(row);
    }
  };

  // The list's state is read together with the noted last result, because a list without rows may
  // mean no orders or a failed load.
  const warningType = warningKindOf(list.state, last());
  // `getwarning`
  const warning =
    warningType === WarningType.none ? null : (
      <Warning
        warningType={warningType}
        text={warningType === WarningType.noData ? ORDER_TEXTS.empty : undefined}
        onChange={() => refresh({ showProgress: true })}
        testID="my_order.warning"
      />
    );

  // Sheet and dialog are mounted just while their row is set, so each opening starts with a new
  // component.
  return (
    <View style={styles.page} testID="my_order">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar title={ORDER_TEXTS.title} backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix="my_order.bar" onBack={() => navigator.pop()} />
      </SafeAreaView>
      <RefreshList
        control={list}
        rules={rules}
        testID={LIST}
        warning={warning}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyOf={(row, index) => rowKey(row, 'seqid', index)}
        renderRow={(row, index) => <MyorderCell row={row} actions={actions} testID={`my_order.row.${index}`} />}
      />
      {paying ? <PaySheet onBuy={buy} onClose={() => setPaying(null)} /> : null}
      {deleting ? (
        <ModalDialog
          title={ORDER_TEXTS.deleteTitle}
          content={ORDER_TEXTS.deleteQuestion}
          onDismiss={() => setDeleting(null)}
          testID="my_order.delete_dialog"
          actions={[
            { key: 'cancel', label: ORDER_TEXTS.cancel, onPress: () => setDeleting(null) },
            { key: 'delete', label: ORDER_TEXTS.delete, color: 'red', onPress: () => void confirmDelete(deleting) },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  barArea: { backgroundColor: CommonColor.themeyellow },
  list: { backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 20 },
});
