import { AppRegistry, Text } from 'react-native';
import React from 'react';

// Replaced by the real start-up once it lands.
function Placeholder() {
  return <Text>预览</Text>;
}
AppRegistry.registerComponent('app', () => Placeholder);
AppRegistry.runApplication('app', { rootTag: document.getElementById('root') });
