import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorsUtil } from '@/common/ColorsUtil';
import { DashLine } from '@/common/DashLine';
import { BottomSheet } from '@/common/dialogs/BottomSheet';
import { RefreshList } from '@/common/list/RefreshList';
import { friendCommendCell as FriendCommendCell, CommentCellAction } from './cells/friendCommendCell';
import { articleIdForReplies, pinglunText, replyThread, type ArticlePinglun } from './commentThread';
import { CommentBar, CommentPanel, ThreadHeading, ThreadReportSheet } from './commentThreadParts';
import { useCommentThread } from './useCommentThread';

export type FriendMessageProps = {
  /** The comment whose replies the sheet shows; its "articleId" was written by the opener. */
  comment: ArticlePinglun;
  /** Closes this sheet; the sheet below, or the page, shows again as it was. */
  onClose: () => void;
};

/**
 * One comment with the replies to it, in a sheet over the page or over the sheet of the comment
 * it answers. A reply opens its own sheet over this one, as deep as a conversation goes.
 */
export function FriendMessage({ comment, onClose }: FriendMessageProps) {
  const thread = useCommentThread(useMemo(() => replyThread(comment), [comment]));
  const { cancelclick, openReplies } = thread;
  const testID = `friend_message.${pinglunText(comment, 'id')}`;

  const onReplyAction = useCallback(
    (action: CommentCellAction, row: ArticlePinglun) => {
      if (action === CommentCellAction.openReplies) {
        openReplies(row, articleIdForReplies({ comment }));
      } else {
        cancelclick(row);
      }
    },
    [openReplies, cancelclick, comment],
  );

  const header = (
    <View>
      <FriendCommendCell row={comment} actions={false} testID={`${testID}.comment`} />
      <View style={styles.dash}>
        <DashLine height={1.5} color="#E6E6E6" dashWidth={3} testID={`${testID}.dash`} />
      </View>
      <ThreadHeading title="评论" testID={`${testID}.heading`} />
    </View>
  );

  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.gap} testID={`${testID}.gap`} />
      <Pressable style={styles.panel} accessible={false} onPress={thread.input.blurBeside}>
        <View style={styles.closeRow}>
          <Pressable testID={`${testID}.close`} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} onPress={onClose}>
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <RefreshList
          control={thread.control}
          rules={thread.rules}
          testID={`${testID}.list`}
          header={header}
          keyOf={(row, index) => `${pinglunText(row, 'id')}-${index}`}
          renderRow={(row) => (
            <FriendCommendCell row={row} actions callback={onReplyAction} testID={`${testID}.reply.${pinglunText(row, 'id')}`} />
          )}
        />
        <CommentPanel thread={thread} name={comment.name} testID={`${testID}.panel`} />
        <CommentBar thread={thread} height={100} testID={`${testID}.bar`} />
      </Pressable>
      {thread.opened ? <ReplySheet key={pinglunText(thread.opened, 'id')} comment={thread.opened} onClose={thread.closeReplies} /> : null}
      <ThreadReportSheet thread={thread} />
    </View>
  );
}

/** The reply sheet of `comment` as its opener shows it: a full-height sheet on a clear background. */
export function ReplySheet({ comment, onClose }: FriendMessageProps) {
  return (
    <BottomSheet onClose={onClose} testID={`reply_sheet.${pinglunText(comment, 'id')}`}>
      <FriendMessage comment={comment} onClose={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // The page behind shows through, dimmed.
  screen: { flex: 1, backgroundColor: 'rgba(10,10,10,0.4)' },
  // Logical pixels, as the sheet's other plain sizes: only the sizes it calls units follow the canvas.
  gap: { height: 100 },
  panel: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  closeRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  // A cross icon of size 27: the glyph fills its 27 × 27 box as an icon's cross does.
  close: { width: 27, height: 27, lineHeight: 27, fontSize: 22, textAlign: 'center', color: ColorsUtil.hexColor(0xbdbdbd) },
  dash: { paddingHorizontal: 20 },
});
