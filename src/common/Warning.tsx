import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonColor } from './CommonColor';
import { sh, sp, sw } from './screen';

/** The kinds of the empty and error view that stands in for a list or page with nothing to show. */
export const WarningType = {
  noNetwork: 0,
  noData: 1,
  loading: 2,
  notSignedIn: 3,
  /** Draws nothing: the page has its content. */
  none: 100,
} as const;

const KINDS: Readonly<Record<number, { message: string; button: string }>> = {
  [WarningType.noNetwork]: { message: '断网了', button: '点击刷新' },
  [WarningType.noData]: { message: '没有数据', button: '点击刷新' },
  [WarningType.loading]: { message: '加载中...', button: '点击刷新' },
  [WarningType.notSignedIn]: { message: '未登录', button: '点击登录' },
};

export type WarningProps = {
  warningType: number;
  onChange?: () => void;
  /** Replaces the kind's message; the button keeps the kind's label. */
  text?: string;
  testID?: string;
};

export function Warning({ warningType, onChange, text, testID = 'warning' }: WarningProps) {
  const kind = KINDS[warningType];
  // Kind 100, and any kind a page was never meant to pass, leave the area empty rather than
  // show a button whose meaning nobody defined.
  if (!kind) {
    return <View testID={testID} />;
  }
  return (
    <View testID={testID} style={styles.area}>
      <Text testID={`${testID}.message`} style={styles.message}>
        {text ?? kind.message}
      </Text>
      <Pressable testID={`${testID}.button`} accessibilityRole="button" onPress={onChange} style={styles.button}>
        <Text style={styles.buttonLabel}>{kind.button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: sh(200),
  },
  message: { color: '#000000', fontSize: sp(30) },
  button: {
    marginTop: sh(20),
    paddingHorizontal: sw(32),
    paddingVertical: sh(14),
    borderRadius: 4,
    backgroundColor: CommonColor.themeyellow,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonLabel: { color: '#ffffff', fontSize: sp(28) },
});
