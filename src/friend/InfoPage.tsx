import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CommonColor } from '@/common/CommonColor';
import { sp } from '@/common/screen';
import { TitleBar } from '@/common/TitleBar';
import type { Article } from './article';

/** The post to show, as the feed holds it. */
export type InfoPageParams = { article: Article };

/**
 * A post's detail page. Until the comments are built it says plainly which post it would show,
 * so a tap on a post visibly opens the right one.
 */
export function InfoPage() {
  const route = useRoute<RouteProp<{ InfoPage: InfoPageParams }, 'InfoPage'>>();
  const navigation = useNavigation();
  const id = route.params?.article?.id;
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="info_page">
      <TitleBar
        title="详情"
        backgroundColor={CommonColor.themeyellow}
        color="#ffffff"
        testIDPrefix="info_page"
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        <Text testID="info_page.placeholder" style={styles.label}>{`帖子详情（尚未完成）：帖子 ${String(id ?? '')}`}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: sp(30), color: '#747474' },
});
