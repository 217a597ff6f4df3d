import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type CodeButtonProps = {
  testID: string;
  /** Seconds left before another code may be asked for; 0 when one may be asked for now. */
  countdown: number;
  /** The text shown while no countdown runs. */
  label: string;
  /** Asks for a code; not called while the countdown runs. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The button that asks for an SMS code and then shows the seconds until it may ask again. */
export function CodeButton({ testID, countdown, label, onPress, style, textStyle }: CodeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPress={() => {
        if (countdown < 1) {
          onPress();
        }
      }}
    >
      <Text style={textStyle}>{countdown > 0 ? String(countdown) : label}</Text>
    </Pressable>
  );
}
