import { Text } from 'react-native';

// Replaced by the sign-in screen.
export function Login() {
  return <Text> 로그인</Text>;
}
