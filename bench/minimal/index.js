/*
 * Registers an app whose whole screen is one line of text.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Пустое приложение</Text>;
}

registerRootComponent(App);
