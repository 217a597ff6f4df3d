import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

// The server's agreement pages are plain documents: scripts stay off, and only web
// addresses load (no file:, javascript: or intent links).
export function WebContent({ url, testID }: { url: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled={false}
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
