import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { friendEventBus, useBusEvent } from '@/common/events';
import { feedListRules } from '@/common/list/listKinds';
import type { ListRules } from '@/common/list/listRules';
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
 * A post with pictures is about half a screen high. One post is drawn at once and the rest of the
 * first screen with the list's next update; rows drawn at once stay mounted for good, so more of
 * them would only add to every screen further down. Around the row shown, the rows of two and a
 * half screens stay mounted, so that a fast wheel or finger seldom meets an undrawn row. Rows that
 * left them go only when the browser next has an idle moment, which Chromium gives a second or
 * more after a scroll stops, so at rest a wheel leaves some more mounted for a while. Rows come
 * four at a time, so a batch never reaches far past the window (measured by the feed benchmark).
 */
const FEED_WINDOWING = { windowSize: 2.5, initialNumToRender: 1, maxToRenderPerBatch: 4 };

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
      windowing={FEED_WINDOWING}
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
