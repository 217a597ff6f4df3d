import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from '@/common/CommonColor';
import { sh, sp, sw } from '@/common/screen';
import { WebContent } from './WebContent';

export type WebviewPageParams = { title: string; url: string };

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
      <View style={styles.bar}>
        <Pressable
          testID="webview_page.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <View style={styles.arrow} />
        </Pressable>
        <Text testID="webview_page.title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <WebContent url={url} testID="webview_page.web" />
    </View>
  );
}

const BAR_HEIGHT = sh(96);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: CommonColor.themeyellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#ffffff', fontSize: sp(34), maxWidth: '70%' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: sw(96),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A chevron drawn from two borders, so the bar needs no icon font.
  arrow: {
    width: sw(24),
    height: sw(24),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
    marginLeft: sw(8),
  },
});
