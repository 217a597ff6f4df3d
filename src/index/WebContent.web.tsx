import React from 'react';
import { View } from 'react-native';

import { mayOpenInWebView, useRefusedAddressToast } from './webViewAddress';

// In the browser preview the page is an iframe, given only addresses of the module's own hosts.
// An empty sandbox runs no script, opens no window and cannot navigate the preview itself.
export function WebContent({ url, testID }: { url: string; testID?: string }) {
  const allowed = mayOpenInWebView(url);
  useRefusedAddressToast(allowed);
  if (!allowed) {
    return <View testID={testID} style={{ flex: 1 }} />;
  }
  return <iframe data-testid={testID} src={url} sandbox="" title={url} style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
