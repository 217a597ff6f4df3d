import { AppRegistry, Text } from 'react-native';

// The smallest react-native-web page: the yardstick the preview bundle is measured against.
function Hello() {
  return <Text>Hello, world</Text>;
}

AppRegistry.registerComponent('hello', () => Hello);
AppRegistry.runApplication('hello', { rootTag: document.getElementById('root') });
