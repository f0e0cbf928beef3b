import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// One text inside the navigator the app uses: the yardstick of its first own screen.
const Stack = createNativeStackNavigator();

function Bare() {
  return <Text>bare</Text>;
}

function BareWithNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Bare" component={Bare} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(BareWithNavigator);
