import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiHelper } from '@/common/ApiHelper';
import { CommonColor } from '@/common/CommonColor';
import { messageListRules } from '@/common/list/listKinds';
import type { ListRules, LoadRequest } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList, type ListLoader, type RefreshListControl } from '@/common/list/useRefreshList';
import { usePageNavigator } from '@/common/pageNavigator';
import { TitleBar } from '@/common/TitleBar';
import { Warning, WarningType } from '@/common/Warning';
import { useReloadOnReturn } from '@/common/useReloadOnReturn';
import { rowKey } from '@/study/CourseRow';
import { requestListPage } from '@/study/requestListPage';
import { MessageCellAction, mymessageCell, type MessageRow } from './cells/mymessageCell';
import { usePaidReload } from './listPageReloads';
import { useNotedLoader, warningKindOf } from './listWarning';

export const MESSAGE_TEXTS = {
  title: '消息',
  empty: '您还没有消息哦~',
} as const;

const rules = messageListRules as ListRules<MessageRow>;
const MymessageCell = mymessageCell;
const LIST = 'my_message.list';

/**
 * 消息: the replies other users wrote to the signed-in user's posts; a tap opens the post. The
 * server sends the whole list at once, so every load (the pull at either end, the return to the
 * page, a payment) asks for it again and replaces the rows.
 */
export function MyMessagePage() {
  const navigator = usePageNavigator();

  // `CourseListGet`: the whole list; the transport adds the user.
  const CourseListGet: ListLoader<MessageRow> = useCallback(async (request: LoadRequest) => {
    const page = await requestListPage({
      url: ApiHelper.myInfoMessageListGet,
      params: request.params,
      showProgress: request.showProgress,
      messageKey: 'msg',
      rowsKey: 'list',
    });
    return page.kind === 'failed' ? page : { kind: 'rows', rows: page.rows, received: page.received };
  }, []);
  const { loader, last } = useNotedLoader(CourseListGet);
  const list = useRefreshList(rules, loader, { loadOnStart: { showProgress: true } });
  const { refresh } = list;
  // A pull past the end asks for the list again: there is no further page to ask for.
  const control: RefreshListControl<MessageRow> = { ...list, loadMore: () => refresh() };

  const reload = useCallback(() => refresh(), [refresh]);
  useReloadOnReturn(() => {
    console.log('消息页面当前路由: true');
    reload();
  });
  usePaidReload(reload);

  const open = useCallback(
    (action: number, row: MessageRow) => {
      if (action === MessageCellAction.open) {
        navigator.push('InfoPage', { article: row });
      }
    },
    [navigator],
  );

  const warningType = warningKindOf(list.state, last());
  // `getwarning`
  const warning =
    warningType === WarningType.none ? null : (
      <Warning
        warningType={warningType}
        text={warningType === WarningType.noData ? MESSAGE_TEXTS.empty : undefined}
        onChange={() => refresh({ showProgress: true })}
        testID="my_message.warning"
      />
    );

  return (
    <View style={styles.page} testID="my_message">
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <TitleBar title={MESSAGE_TEXTS.title} backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix="my_message.bar" onBack={() => navigator.pop()} />
      </SafeAreaView>
      <RefreshList
        control={control}
        rules={rules}
        testID={LIST}
        warning={warning}
        style={styles.list}
        keyOf={(row, index) => rowKey(row, 'comment_id', index)}
        renderRow={(row, index) => <MymessageCell row={row} callback={open} testID={`my_message.row.${index}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  barArea: { backgroundColor: CommonColor.themeyellow },
  list: { backgroundColor: '#f5f5f5' },
});
