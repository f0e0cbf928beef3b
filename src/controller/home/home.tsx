import { Text } from 'react-native';

// Replaced by the home menu.
export function Home() {
  return <Text>홈</Text>;
}
