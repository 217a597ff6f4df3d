import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonColor } from '@/common/CommonColor';
import type { WebviewPageParams } from '@/common/navigation';
import { TitleBar } from '@/common/TitleBar';
import { WebContent } from './WebContent';


export type WebviewPageProps = {
  route: { params: WebviewPageParams };
  /** The navigator that opened the page; the back arrow closes the page on it. */
  navigation: { goBack(): void };
};

/** One of the server's web pages under a title bar. */
export function WebviewPage({ route, navigation }: WebviewPageProps) {
  const { title, url } = route.params;
  return (
    <View style={styles.page} testID="webview_page">
      <TitleBar
        title={title}
        backgroundColor={CommonColor.themeyellow}
        color="#ffffff"
        testIDPrefix="webview_page"
        onBack={() => navigation.goBack()}
      />
      <WebContent url={url} testID="webview_page.web" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
});
