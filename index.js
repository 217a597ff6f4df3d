// The phone's entry: the host mounts the module's root component with `{ route }` in its initial
// properties ("myApp" for the whole module, "course" for a single course page).
import { AppRegistry } from 'react-native';
import { AppRoot, appKey, main } from './src/main';

AppRegistry.registerComponent(appKey, () => AppRoot);
main();
