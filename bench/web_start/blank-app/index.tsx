/*
 * Registers a root component that renders a single fixed text.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="blank-text">Blank</Text>;
}

registerRootComponent(App);
