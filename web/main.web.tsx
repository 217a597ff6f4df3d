import { AppRegistry } from 'react-native';
import { AppRoot, appKey, main } from '@/main';
import { fakeHostChannel } from '@/platform/host';
import { showHostCalls } from './hostCallStrip';
import { openRequestedPage } from './previewOpen';
import { applyPreviewSession } from './previewSession';

// The browser plays the host: the start route comes from the address (?route=course), and no
// route given means the whole module, as on the phone.
const route = new URLSearchParams(window.location.search).get('route') ?? '';

AppRegistry.registerComponent(appKey, () => AppRoot);
showHostCalls(fakeHostChannel);
// ?session=in / ?session=out is stored before start-up reads the session.
applyPreviewSession(window.location.search)
  .catch((error: unknown) => console.warn(`the preview session was not applied: ${String(error)}`))
  .finally(() => {
    main();
    AppRegistry.runApplication(appKey, {
      rootTag: document.getElementById('root'),
      initialProps: { route },
    });
    openRequestedPage(window.location.search);
  });
