import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sp, sw } from '@/common/screen';

export type FieldRowProps = {
  /** The input's testID; the clear button is `<testID>.clear`, the underlined row `<testID>.row`. */
  testID: string;
  icon: ImageSourcePropType;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength?: number;
  /** Shows a "×" while the field holds text; it empties the field through `onChangeText`. */
  clearable?: boolean;
  /** The row's height and place, which differ from page to page. */
  style?: StyleProp<ViewStyle>;
  /** Controls drawn at the row's end, inside the underline, right of the clear button. */
  children?: ReactNode;
};

/**
 * One underlined input row of the sign-in pages: an icon, a digits-only input and, while it
 * holds text, a clear button. The input takes whatever width is left, so the clear button and
 * the controls after it always have their own room inside the row.
 */
export function FieldRow({
  testID,
  icon,
  value,
  onChangeText,
  placeholder,
  maxLength,
  clearable = false,
  style,
  children,
}: FieldRowProps) {
  return (
    <View style={[styles.field, style]} testID={`${testID}.row`}>
      <Image source={icon} style={styles.icon} />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        // Both sign-in pages ask only for a phone number and a numeric code.
        keyboardType="number-pad"
        maxLength={maxLength}
      />
      {clearable && value !== '' ? (
        <Pressable testID={`${testID}.clear`} accessibilityLabel="清除" hitSlop={8} onPress={() => onChangeText('')}>
          <Text style={styles.clear}>×</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DBDBDB',
  },
  icon: { width: sw(36), height: sw(36), marginRight: sw(16) },
  // A browser gives a text input a default width of about twenty characters; without minWidth 0
  // the input would keep it and push the clear button and the code button past the row's end.
  input: { flex: 1, minWidth: 0, fontSize: sp(30), color: '#333333', paddingVertical: 0 },
  clear: { fontSize: sp(36), color: '#BBBBBB', paddingHorizontal: sw(10) },
});
