import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyLayer } from '@/common/lazyScreen';
import { getReportSheetRequest, subscribeReportSheet } from '@/common/reportSheetState';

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
        <ReportSheetSlot />
        <ProgressLayer />
        <ToastLayer />
      </View>
    </InsideOverlay.Provider>
  );
}

// The report sheet (and the Modal it is drawn in) is loaded when a page first asks for it.
const ReportSheetLayer = lazyLayer(() => import('@/common/ReportSheet').then((m) => m.ReportSheetLayer));

/** The report sheet's layer, mounted from the first request on (it keeps its shield after a close). */
function ReportSheetSlot() {
  const request = useSyncExternalStore(subscribeReportSheet, getReportSheetRequest);
  const [asked, setAsked] = useState(false);
  if (request !== null && !asked) {
    setAsked(true);
  }
  return asked || request !== null ? <ReportSheetLayer /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
