import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReportSheetLayer } from '@/common/ReportSheet';

import { ProgressLayer } from './ProgressLayer';
import { ToastLayer } from './ToastLayer';

// Set inside an overlay, so one mounted inside another draws nothing of its own: the module
// has one toast and one dialog, and two layers would draw them twice.
const InsideOverlay = createContext(false);

/** Renders `children` and, above them, the module's progress dialog and toast. */
export function ModuleOverlay({ children }: { children: ReactNode }) {
  const nested = useContext(InsideOverlay);
  if (nested) {
    return <>{children}</>;
  }
  return (
    <InsideOverlay.Provider value>
      <View style={styles.root}>
        {children}
        <ReportSheetLayer />
        <ProgressLayer />
        <ToastLayer />
      </View>
    </InsideOverlay.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
