import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from '../CommonColor';
import type { FooterTone, FooterView } from './listRules';
import type { PullUpPhase } from './pullGesture';

const LOADING_TEXT = '加载中...';

/** The classic load-more footer's texts. */
export const ClassicFooterText = {
  pull: '上拉加载',
  release: '松手，加载更多',
  loading: '加载中…',
  noMore: '没有更多数据了',
} as const;

export type ListFooterProps = {
  footer: FooterView;
  testID: string;
  /** How far a pull up past the end has gone, for the classic footer. */
  pullUp?: PullUpPhase;
};

/** The list's last row: a text in its tone, the loading spinner, or the classic load-more footer. */
export function ListFooter({ footer, testID, pullUp = null }: ListFooterProps) {
  if (footer === null) {
    return null;
  }
  if (footer === 'spinner') {
    return (
      <View testID={testID} style={styles.row}>
        <ActivityIndicator testID={`${testID}.spinner`} size="small" color={CommonColor.themeyellow} />
        <Text style={[styles.text, toneStyles.muted, styles.spinnerText]}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  if ('classic' in footer) {
    // A pull under way speaks of the pull; otherwise the footer tells what the last load did.
    const loading = footer.classic === 'loading';
    const text = loading
      ? ClassicFooterText.loading
      : pullUp === 'armed'
        ? ClassicFooterText.release
        : pullUp === 'pulling' || footer.classic === 'idle'
          ? ClassicFooterText.pull
          : ClassicFooterText.noMore;
    return (
      <View testID={testID} style={styles.row}>
        {loading ? <ActivityIndicator testID={`${testID}.spinner`} size="small" color={CommonColor.themeyellow} /> : null}
        <Text testID={`${testID}.text`} style={[styles.text, toneStyles.muted, loading && styles.spinnerText]}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      <Text testID={`${testID}.text`} style={[styles.text, toneStyles[footer.tone]]}>
        {footer.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 15 },
  text: { textAlign: 'center' },
  spinnerText: { marginLeft: 8 },
});

/**
 * An empty entry adds nothing, so plain text keeps the default colour and size. The record type
 * demands a style for every tone.
 */
const toneStyles: Record<FooterTone, { color?: string; fontSize?: number }> = StyleSheet.create({
  plain: {},
  muted: { color: '#999999', fontSize: 14 },
  accent: { color: '#4483F6', fontSize: 14 },
});
