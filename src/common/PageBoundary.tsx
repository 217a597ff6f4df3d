import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CrashBoundary, useRenderErrorReport } from '@/platform/crash';
import { CommonColor } from './CommonColor';
import { SheetHost } from './dialogs/SheetHost';
import { TitleBar } from './TitleBar';
import { Warning, WarningType } from './Warning';

export const pageErrorTexts = { message: '页面出错了' } as const;

/** The part of a stack navigator a broken page needs to let the user leave it. */
export type PageBackNavigation = { canGoBack(): boolean; goBack(): void };

type PageErrorViewProps = {
  testID: string;
  onRetry(): void;
  /** Given on a page that was pushed: the bar's back arrow closes it. */
  onBack?: () => void;
};

/** What a page that failed to draw shows in its place: the message and a button to try again. */
function PageErrorView({ testID, onRetry, onBack }: PageErrorViewProps) {
  return (
    <View style={styles.page} testID={testID}>
      {onBack ? (
        <SafeAreaView edges={['top']} style={styles.barArea}>
          <TitleBar title="" backgroundColor={CommonColor.themeyellow} color="#ffffff" testIDPrefix={`${testID}.bar`} onBack={onBack} />
        </SafeAreaView>
      ) : null}
      <Warning warningType={WarningType.noData} text={pageErrorTexts.message} onChange={onRetry} testID={`${testID}.warning`} />
    </View>
  );
}

export type PageBoundaryProps = {
  /** Names the page in the error view's testID (`page_error.<name>`). */
  name: string;
  /** The stack the page is on; its error view offers a way back while there is one. */
  navigation?: PageBackNavigation;
  children?: ReactNode;
};

/**
 * One page's error boundary. A page that throws while drawing is reported with its component
 * stack and replaced by an error view with a retry; the rest of the module, the navigators and
 * the other tabs, keeps working. Retry mounts the page afresh. The page's sheets and dialogs
 * are drawn in a layer of its own, over the whole page.
 */
export function PageBoundary({ name, navigation, children }: PageBoundaryProps) {
  const report = useRenderErrorReport();
  const fallback = (retry: () => void) => (
    <PageErrorView
      testID={`page_error.${name}`}
      onRetry={retry}
      onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
  return (
    <CrashBoundary onRenderError={report} fallback={fallback}>
      <SheetHost>{children}</SheetHost>
    </CrashBoundary>
  );
}

/**
 * A stack navigator's `screenLayout`: every screen gets a boundary of its own, named after its
 * route without the leading slash ("/course" is `page_error.course`).
 */
export function pageScreenLayout({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: PageBackNavigation;
}): ReactElement {
  return (
    <PageBoundary name={route.name.replace(/^\//, '')} navigation={navigation}>
      {children}
    </PageBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonColor.pageback },
  barArea: { backgroundColor: CommonColor.themeyellow },
});
