import React from 'react';

// In the browser preview the page is an iframe. An empty sandbox runs no script and gives the
// page no access to the preview's own origin.
export function WebContent({ url, testID }: { url: string; testID?: string }) {
  return <iframe data-testid={testID} src={url} sandbox="" title={url} style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
