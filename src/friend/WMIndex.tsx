import React, { useEffect, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { friendEventBus, useBusEvent } from '@/common/events';
import { feedListRules } from '@/common/list/listKinds';
import type { ListRules } from '@/common/list/listRules';
import type { RecyclingList } from '@/common/list/RefreshList';
import { useRefreshList } from '@/common/list/useRefreshList';
import { LoginUtil } from '@/common/LoginUtil';
import { sh, sp } from '@/common/screen';
import type { Article } from './article';
import { openArticle, openAuthor, openPosting } from './articleNavigation';
import { GetArticleList } from './articleRequests';
import { PostCellAction } from './cells/friendimagecell';
import { PostCellList } from './PostCellList';
import { usePostRowActions } from './usePostRowActions';

const TITLE = '主页';
const PUBLISH = '发布';
/**
 * A post with pictures is about half a screen high, and a long scroll must never show a gap where
 * the next post is still to be drawn: the recycling list places each post right below the one
 * before and keeps drawn the posts within twice 400 px of the screen, most of it ahead of the
 * scroll and all of it above the screen at the end, so at rest about two and a half screens'
 * worth are mounted. No post is kept out of sight for reuse: the posts such a pool holds, placed
 * where they last stood, would add more than a screen's worth to them.
 */
const FEED_RECYCLING: RecyclingList = { list: FlashList, drawDistance: 400, maxItemsInRecyclePool: 0 };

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
    if (LoginUtil.islogin()) {
      openPosting();
    } else {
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

/** A post opens its detail; its author's picture, the author's profile. */
function openPost(row: Article, action: PostCellAction): void {
  if (action === PostCellAction.open) {
    openArticle(row);
  } else if (action === PostCellAction.author) {
    openAuthor(row);
  }
}

function ArticleFeed() {
  const control = useRefreshList(wmIndexListRules, GetArticleList, { loadOnStart: { showProgress: true } });
  const actions = usePostRowActions(control.state.rows, control.updateRows);
  const { refresh } = control;

  useBusEvent(friendEventBus, () => refresh());

  return (
    <PostCellList
      control={control}
      rules={wmIndexListRules}
      actions={actions}
      onOpen={openPost}
      testID="wmindex.list"
      recycling={FEED_RECYCLING}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: sh(96), backgroundColor: CommonColor.themeyellow, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: sp(34) },
  publish: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  publishText: { color: '#ffffff', fontSize: sp(30) },
});
