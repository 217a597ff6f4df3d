/*
 * Draws the row under a list from a value decided elsewhere: nothing at all, a spinner with a
 * loading text, or a given text in one of a few tones.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from '../CommonColor';
import type { FooterTone, FooterView } from './listRules';

const LOADING_TEXT = '加载中...';

/** The list's last row: a text in its tone, or the loading spinner. */
export function ListFooter({ footer, testID }: { footer: FooterView; testID: string }) {
  if (footer === null) {
    return null;
  }
  // Tested before the tone is read, since the spinner is a bare string and carries neither text
  // nor tone.
  if (footer === 'spinner') {
    return (
      <View testID={testID} style={styles.row}>
        <ActivityIndicator testID={`${testID}.spinner`} size="small" color={CommonColor.themeyellow} />
        <Text style={[styles.text, toneStyles.muted, styles.spinnerText]}>{LOADING_TEXT}</Text>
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
