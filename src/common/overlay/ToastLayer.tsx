import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TOAST_FADE_BACK_MS, TOAST_FADE_OUT_MS, Toast, toastTopEdge } from '@/common/Toast';

/** Draws the module's toast: a card across the screen width with its top edge at its position. */
export function ToastLayer() {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.getState);
  const { height } = useWindowDimensions();
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (!toast.mounted) {
      // The next toast starts fully visible, without a fade-in.
      opacity.setValue(1);
      return;
    }
    // While showing, ease back to opaque: a no-op for a fresh toast, a quick recovery for one
    // that replaced a toast in the middle of its fade.
    const animation = Animated.timing(opacity, {
      toValue: toast.showing ? 1 : 0,
      duration: toast.showing ? TOAST_FADE_BACK_MS : TOAST_FADE_OUT_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, toast.mounted, toast.showing, toast.serial]);

  if (!toast.mounted) {
    return null;
  }
  return (
    <Animated.View
      testID="toast"
      style={[styles.row, { top: toastTopEdge(toast.position, height), opacity }]}
    >
      <View
        testID="toast.card"
        style={{
          backgroundColor: toast.bgColor,
          paddingHorizontal: toast.pdHorizontal,
          paddingVertical: toast.pdVertical,
        }}
      >
        <Text testID="toast.text" style={{ color: toast.textColor, fontSize: toast.textSize }}>
          {toast.message}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Full width with 40 either side; the card inside is only as wide as its text and centred.
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    marginHorizontal: 40,
    alignItems: 'center',
    // A message floats over the page; taps go through to what is beneath it.
    pointerEvents: 'none',
  },
});
