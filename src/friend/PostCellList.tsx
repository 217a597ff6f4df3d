import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { ListRules } from '@/common/list/listRules';
import { RefreshList, type RefreshListProps } from '@/common/list/RefreshList';
import type { RefreshListControl } from '@/common/list/useRefreshList';
import { articleId, type Article } from './article';
import { friendimagecell as FriendImageCell, PostCellAction } from './cells/friendimagecell';
import type { PostRowActions } from './usePostRowActions';
import { ReportStateSheet } from './view/ReportState';

const LIST_PADDING = 5;

const keyOf = (row: Article, index: number) => `${articleId(row)}-${index}`;

export type PostCellListProps = {
  control: RefreshListControl<Article>;
  rules: ListRules<Article>;
  /** The like and the report of a row, with the report sheet they open. */
  actions: PostRowActions;
  /** Opening the post or its author; left out where neither opens anything. */
  onOpen?: (row: Article, action: PostCellAction) => void;
  testID: string;
  recycling?: RefreshListProps<Article>['recycling'];
};

/**
 * A pull-to-refresh list of post cells with their report cross and bottom bar, and the report
 * sheet its rows open: what the feed and a profile's posts draw alike.
 */
export function PostCellList({ control, rules, actions, onOpen, testID, recycling }: PostCellListProps) {
  const { like, report } = actions;
  const onAction = useCallback(
    (row: Article, action: PostCellAction) => {
      if (action === PostCellAction.report) {
        report(row);
      } else if (action === PostCellAction.like) {
        like(row);
      } else {
        onOpen?.(row, action);
      }
    },
    [like, report, onOpen],
  );

  const renderRow = useCallback(
    (row: Article) => <FriendImageCell post={row} bar callback={onAction} listPadding={LIST_PADDING} />,
    [onAction],
  );

  return (
    <>
      <RefreshList
        control={control}
        rules={rules}
        testID={testID}
        contentContainerStyle={styles.listContent}
        recycling={recycling}
        keyOf={keyOf}
        renderRow={renderRow}
      />
      <ReportStateSheet visible={actions.reported !== null} callback={actions.confirmReport} onClose={actions.closeReport} />
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { padding: LIST_PADDING },
});
