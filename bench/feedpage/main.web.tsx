// The feed benchmark's page: ?list=feed mounts the friends' circle as the app shows it;
// ?list=plain draws the first 50 posts of the same server as the same cells in a plain scroll
// view, every row mounted, as the floor to compare the feed with.
import React, { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Common } from '@/common/Common';
import type { Article } from '@/friend/article';
import { GetArticleList } from '@/friend/articleRequests';
import { friendimagecell as FriendImageCell } from '@/friend/cells/friendimagecell';
import { WMIndex } from '@/friend/WMIndex';

const PLAIN_ROWS = 50;

function PlainList() {
  const [rows, setRows] = useState<Article[] | null>(null);
  useEffect(() => {
    void (async () => {
      const all: Article[] = [];
      for (let page = 1; all.length < PLAIN_ROWS; page++) {
        const outcome = await GetArticleList({
          generation: 1,
          kind: 'more',
          page,
          params: [['page', String(page)], ['limit', '10']],
          replaces: false,
          showProgress: false,
        });
        if (outcome.kind !== 'rows' || outcome.rows.length === 0) {
          break;
        }
        all.push(...outcome.rows);
      }
      setRows(all.slice(0, PLAIN_ROWS));
    })();
  }, []);
  if (rows === null) {
    return <Text>…</Text>;
  }
  return (
    <ScrollView testID="wmindex.list" style={styles.fill} contentContainerStyle={styles.content}>
      {rows.map((row, index) => (
        <FriendImageCell key={index} post={row} bar callback={() => undefined} />
      ))}
    </ScrollView>
  );
}

function BenchPage({ list }: { list: string }) {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>{list === 'plain' ? <PlainList /> : <WMIndex />}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 5 },
});

void Common.getInstance().then(() => {
  const list = new URLSearchParams(window.location.search).get('list') ?? 'feed';
  AppRegistry.registerComponent('bench', () => () => <BenchPage list={list} />);
  AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
});
