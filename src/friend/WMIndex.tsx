import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Common } from '@/common/Common';
import { CommonColor } from '@/common/CommonColor';
import { friendEventBus, useBusEvent } from '@/common/events';
import { feedListRules } from '@/common/list/listKinds';
import type { ListRules } from '@/common/list/listRules';
import { RefreshList } from '@/common/list/RefreshList';
import { useRefreshList } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { sh, sp } from '@/common/screen';
import { useMounted } from '@/common/useMounted';
import { articleId, likeToggled, type Article } from './article';
import { openArticle, openAuthor } from './articleNavigation';
import { articleZan, GetArticleList } from './articleRequests';
import { friendimagecell as FriendImageCell, PostCellAction } from './cells/friendimagecell';
import { ReportStateSheet } from './view/ReportState';

const TITLE = '主页';
const PUBLISH = '发布';
/** How long a reported post stays before it leaves the list, in milliseconds. */
const REPORT_HIDE_DELAY_MS = 1000;
const LIST_PADDING = 5;
/** A post with pictures is about half a screen high: keep the screen's rows and a quarter screen each way. */
const FEED_WINDOWING = { windowSize: 1.5, initialNumToRender: 3, maxToRenderPerBatch: 2 };

/**
 * The feed's paging: the shared feed rules (ten a page, more only below the total minus 5), but
 * the page counter moves on only with a reply that arrived, so a page that failed is asked for
 * again by the next load-more instead of being skipped.
 */
export const wmIndexListRules: ListRules<Article> = { ...(feedListRules as ListRules<Article>), advance: 'always' };

/**
 * Holds a first render back until the frame after the page mounts. The feed's tab is hidden at
 * start; building its list with the others would hold up the course tab's first paint.
 */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
}

/** The friends' circle: the posts of everyone, newest first, with likes and reports. */
export function WMIndex() {
  const ready = useAfterFirstFrame();
  const publish = () => {
    if (!LoginUtil.islogin()) {
      LoginUtil.gologin();
    }
  };
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="wmindex">
      <View style={styles.bar}>
        <Text testID="wmindex.title" style={styles.title}>
          {TITLE}
        </Text>
        <Pressable testID="wmindex.publish" accessibilityRole="button" style={styles.publish} onPress={publish}>
          <Text style={styles.publishText}>{PUBLISH}</Text>
        </Pressable>
      </View>
      {ready ? <ArticleFeed /> : null}
    </SafeAreaView>
  );
}

function ArticleFeed() {
  const mounted = useMounted();
  const control = useRefreshList(wmIndexListRules, GetArticleList, { loadOnStart: { showProgress: true } });
  const { refresh, updateRows } = control;
  const rowsRef = useRef(control.state.rows);
  rowsRef.current = control.state.rows;
  const likesInFlight = useRef(new Set<string>());
  const [reported, setReported] = useState<Article | null>(null);

  useBusEvent(friendEventBus, () => refresh());

  const like = useCallback(
    (row: Article) => {
      const id = articleId(row);
      // A second tap while the first is out would toggle from a state the server has left.
      if (likesInFlight.current.has(id)) {
        return;
      }
      likesInFlight.current.add(id);
      Common.showProgress();
      void articleZan(row, () => Common.hideProgress()).then((accepted) => {
        likesInFlight.current.delete(id);
        if (accepted && mounted.current) {
          // The row of that post as it is now, wherever it moved; none when it has left the list.
          updateRows((rows) => rows.map((each) => (articleId(each) === id ? likeToggled(each) : each)));
        }
      });
    },
    [mounted, updateRows],
  );

  const onAction = useCallback(
    (row: Article, action: PostCellAction) => {
      switch (action) {
        case PostCellAction.report:
          if (LoginUtil.islogin()) {
            setReported(row);
          } else {
            LoginUtil.gologin();
          }
          return;
        case PostCellAction.open:
          openArticle(row);
          return;
        case PostCellAction.like:
          like(row);
          return;
        case PostCellAction.author:
          openAuthor(row);
          return;
      }
    },
    [like],
  );

  const confirmReport = () => {
    if (reported === null) {
      return;
    }
    const id = articleId(reported);
    LoginUtil.addtiezi(id);
    setReported(null);
    if (!rowsRef.current.some((row) => articleId(row) === id)) {
      return;
    }
    Common.showProgress();
    setTimeout(() => {
      Common.hideProgress();
      if (mounted.current) {
        updateRows((rows) => rows.filter((row) => articleId(row) !== id));
      }
    }, REPORT_HIDE_DELAY_MS);
  };

  return (
    <>
      <RefreshList
        control={control}
        rules={wmIndexListRules}
        testID="wmindex.list"
        contentContainerStyle={styles.listContent}
        windowing={FEED_WINDOWING}
        keyOf={(row, index) => `${articleId(row)}-${index}`}
        renderRow={(row) => <FriendImageCell post={row} bar callback={onAction} listPadding={LIST_PADDING} />}
      />
      <ReportStateSheet visible={reported !== null} callback={confirmReport} onClose={() => setReported(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sh(96), backgroundColor: CommonColor.themeyellow, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: sp(34) },
  publish: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  publishText: { color: '#ffffff', fontSize: sp(30) },
  listContent: { padding: LIST_PADDING },
});
