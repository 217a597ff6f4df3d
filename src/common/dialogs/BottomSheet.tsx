import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from '@/common/overlay/onBackPress';

import { InSheetLayer } from './SheetHost';

export type BottomSheetProps = {
  /** Closes the sheet: the back button asks for it; the content's own controls call it too. */
  onClose: () => void;
  /** The sheet's content; it gets the full screen height and draws its own backdrop. */
  children: ReactNode;
  testID?: string;
};

/**
 * A modal bottom sheet that may take the full height, on a transparent background: it covers
 * the whole page that opens it, wherever in the page it is drawn, and takes every touch; its
 * content decides how much of the page shows through. A sheet opened from another sheet's
 * content lies over that one, so sheets stack as deep as they are opened, and the back button
 * closes the top one first.
 *
 * It is drawn in the page's sheet layer rather than in a native modal window: a page opened
 * over this page (the sign-in) then covers its sheets too, and the module's toast and progress
 * dialog, drawn above every page, stay visible over them.
 */
export function BottomSheet({ onClose, children, testID }: BottomSheetProps) {
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // Listeners added later run first, so a sheet opened over this one answers the button first.
    const subscription = onBackPress(() => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    // It appears at once: a sheet that slid in would sit half-drawn under the first tap on it.
    <InSheetLayer>
      <View testID={testID} accessibilityViewIsModal aria-modal style={styles.sheet}>
        {children}
      </View>
    </InSheetLayer>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
