import { Text } from 'react-native';

// The smallest Expo Router page, built with the app's own dependencies, as a yardstick for bundle size.
export default function Index() {
  return <Text>Hello</Text>;
}
