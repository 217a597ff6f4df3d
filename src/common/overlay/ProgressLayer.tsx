import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { ProgressDialog } from '@/common/ProgressDialog';

import { onBackPress } from './onBackPress';

const getShowing = () => ProgressDialog._isShowing;

/**
 * Draws the module's busy dialog over the whole screen: a transparent barrier that takes every
 * tap, so the page beneath cannot be used while it waits, and a dark panel with a spinner.
 */
export function ProgressLayer() {
  const showing = useSyncExternalStore(ProgressDialog.subscribe, getShowing);

  useEffect(() => {
    if (!showing) {
      return;
    }
    // Android's back button closes the dialog (and only the dialog), so a user is never stuck
    // behind a request that does not come back. The flag goes down with it: the page's later
    // hide then does nothing instead of closing something else.
    const subscription = onBackPress(() => {
      ProgressDialog.hideProgress();
      return true;
    });
    return () => subscription.remove();
  }, [showing]);

  return showing ? <ProgressBarrier /> : null;
}

function ProgressBarrier() {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [opacity]);

  return (
    <View
      testID="progress_dialog"
      style={styles.barrier}
      onStartShouldSetResponder={() => true}
    >
      <Animated.View testID="progress_dialog.panel" style={[styles.panel, { opacity }]}>
        <ActivityIndicator color="white" size="large" />
      </Animated.View>
    </View>
  );
}

/** The side of the dialog's dark panel, centred on the screen: views drawn under it keep clear of it. */
export const PROGRESS_PANEL_SIDE = 120;

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  panel: {
    width: PROGRESS_PANEL_SIDE,
    height: PROGRESS_PANEL_SIDE,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
