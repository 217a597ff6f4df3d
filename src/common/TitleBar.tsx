import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { sh, sp, sw } from '@/common/screen';

export type TitleBarProps = {
  title: string;
  /** The bar's fill. */
  backgroundColor: ColorValue;
  /** The title's and the back arrow's colour. */
  color: ColorValue;
  /** Leads the testIDs of the parts: `<testIDPrefix>.back` and `<testIDPrefix>.title`. */
  testIDPrefix: string;
  /** Without it the bar draws no back arrow (a page with nothing below it to go back to). */
  onBack?: () => void;
  /** Drawn at the right end (a page's one action). */
  action?: ReactNode;
  /** A page's own title font, over the bar's; `color` still colours it. */
  titleStyle?: StyleProp<TextStyle>;
};

/** A page's title bar: the title centred, a back arrow at the left. */
export function TitleBar({ title, backgroundColor, color, testIDPrefix, onBack, action, titleStyle }: TitleBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      {onBack ? (
        <Pressable
          testID={`${testIDPrefix}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={onBack}
          style={styles.back}
        >
          <View style={[styles.arrow, { borderColor: color }]} />
        </Pressable>
      ) : null}
      <Text testID={`${testIDPrefix}.title`} style={[styles.title, titleStyle, { color }]} numberOfLines={1}>
        {title}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sh(96), alignItems: 'center', justifyContent: 'center' },
  // Narrow enough to stay clear of the back arrow's column on either side.
  title: { fontSize: sp(34), maxWidth: '70%' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: sw(96),
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  // A chevron drawn from two borders, so the bar needs no icon font.
  arrow: {
    width: sw(24),
    height: sw(24),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginLeft: sw(8),
  },
});
