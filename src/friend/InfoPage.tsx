/*
 * Joins one post to its comment thread. The route's article goes through `postThread` into
 * `useCommentThread`, and the object that comes back is shared by the list, the input panel, the
 * bar and both sheets. Taps in the cells return through the two callbacks, which hand comments to
 * `openReplies` or `cancelclick`; a comment in `thread.opened` then mounts its reply sheet until
 * `closeReplies`. The page holds no state of its own.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ColorsUtil } from '@/common/ColorsUtil';
import { CommonColor } from '@/common/CommonColor';
import { CommonFont } from '@/common/CommonFont';
import { RefreshList } from '@/common/list/RefreshList';
import type { InfoPageParams } from '@/common/navigation';
import { usePageNavigator } from '@/common/pageNavigator';
import { sh } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import type { Article } from './article';
import { openAuthor } from './articleNavigation';
import { friendCommendCell as FriendCommendCell, CommentCellAction } from './cells/friendCommendCell';
import { friendimagecell as FriendImageCell, PostCellAction } from './cells/friendimagecell';
import { articleIdForReplies, pinglunText, postThread, type ArticlePinglun } from './commentThread';
import { CommentBar, CommentPanel, ThreadHeading, ThreadReportSheet } from './commentThreadParts';
import { ReplySheet } from './FriendMessage';
import { useCommentThread } from './useCommentThread';

/** The post to show, as the feed or the message list holds it. */

const LIST = 'info_page.list';

/**
 * A post with its top-level comments: the signed-in user comments on it, opens a comment's
 * replies in a sheet over the page, and reports comments, which then stay hidden here.
 */
export function InfoPage() {
  const route = useRoute<RouteProp<{ InfoPage: InfoPageParams }, 'InfoPage'>>();
  const navigator = usePageNavigator();
  const given = route.params?.article;
  // A route without an article gets one empty post that stays the same between renders. A fresh
  // `{}` each time would change `post`, and with it the memoised thread description and the
  // callbacks.
  const post = useMemo<Article>(() => given ?? {}, [given]);
  const thread = useCommentThread(useMemo(() => postThread(post), [post]));
  const { cancelclick, openReplies } = thread;

  const onPostAction = useCallback((row: Article, action: PostCellAction) => {
    // The detail shows the post without its bar: only the author's picture leads anywhere.
    if (action === PostCellAction.author) {
      openAuthor(row);
    }
  }, []);
  const onCommentAction = useCallback(
    (action: CommentCellAction, row: ArticlePinglun) => {
      // Only `openReplies` is tested for; every other action of a comment cell ends in
      // `cancelclick`.
      if (action === CommentCellAction.openReplies) {
        openReplies(row, articleIdForReplies({ post }));
      } else {
        cancelclick(row);
      }
    },
    [openReplies, cancelclick, post],
  );

  // Handed to the list as its header, so the post scrolls away together with the comments.
  const header = (
    <View>
      <FriendImageCell post={post} bar={false} callback={onPostAction} listPadding={0} />
      <View style={styles.strip} />
      <ThreadHeading title={`所有评论(${thread.commentCount})`} testID="info_page.heading" />
    </View>
  );

  // The sheets come after the `SafeAreaView` and outside it, so the top inset does not push them
  // down. The key is the comment's id, so another comment gets a newly mounted sheet instead of
  // the previous one's state. A press that no child of the body takes reaches `blurBeside`.
  return (
    <View style={styles.root} testID="info_page">
      <SafeAreaView edges={['top']} style={styles.page}>
        <TitleBar
          title={`${thread.commentCount}条回复`}
          backgroundColor={CommonColor.themeyellow}
          color="#ffffff"
          titleStyle={CommonFont.barTitle}
          testIDPrefix="info_page"
          onBack={() => navigator.pop()}
        />
        <Pressable style={styles.body} accessible={false} onPress={thread.input.blurBeside}>
          <RefreshList
            control={thread.control}
            rules={thread.rules}
            testID={LIST}
            header={header}
            keyOf={(row, index) => `${pinglunText(row, 'id')}-${index}`}
            renderRow={(row) => (
              <FriendCommendCell row={row} actions callback={onCommentAction} testID={`info_page.comment.${pinglunText(row, 'id')}`} />
            )}
          />
          <CommentPanel thread={thread} name={post.name} testID="info_page.panel" />
          <CommentBar thread={thread} height={60} testID="info_page.bar" />
        </Pressable>
      </SafeAreaView>
      {thread.opened ? <ReplySheet key={pinglunText(thread.opened, 'id')} comment={thread.opened} onClose={thread.closeReplies} /> : null}
      <ThreadReportSheet thread={thread} />
    </View>
  );
}

/**
 * `root`, `page` and `body` each pass on the full height with `flex: 1`, which leaves the list a
 * bounded space between the title and the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  strip: { height: sh(18), backgroundColor: ColorsUtil.hexColor(0xf2f2f2) },
});
