import { AppRegistry } from 'react-native';
import { AppRoot, appKey, main } from '@/main';

// The browser plays the host: the start route comes from the address (?route=course), and no
// route given means the whole module, as on the phone.
const route = new URLSearchParams(window.location.search).get('route') ?? '';

AppRegistry.registerComponent(appKey, () => AppRoot);
main();
AppRegistry.runApplication(appKey, {
  rootTag: document.getElementById('root'),
  initialProps: { route },
});
