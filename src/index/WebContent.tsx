import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { mayOpenInWebView, refuseAddress, useRefusedAddressToast } from './webViewAddress';

// The server's agreement pages are plain documents: scripts stay off, and only addresses of the
// module's own hosts load. Every request passes the one filter below: the library's own origin
// list would hand an address it does not match to the phone (another app, the dialer), so it
// lets everything through to the filter, which refuses rather than hands over.
const EVERY_ORIGIN = ['*'];

export function WebContent({ url, testID }: { url: string; testID?: string }) {
  const allowed = mayOpenInWebView(url);
  useRefusedAddressToast(allowed);

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (mayOpenInWebView(request.url)) {
      return true;
    }
    // A frame inside the page is dropped quietly; a page the user was sent to is told (a
    // platform that does not say which frame asked counts as the page).
    if (request.isTopFrame !== false) {
      refuseAddress();
    }
    return false;
  }, []);

  if (!allowed) {
    return <View testID={testID} style={styles.fill} />;
  }
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
