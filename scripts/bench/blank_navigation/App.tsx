// The second yardstick (npm run bench -- --with-navigation): the blank app as the one screen of
// React Navigation's native stack, the navigator the app is built on, so that the bench can tell
// what the navigator itself costs from what the app adds on top of it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import BlankApp from './BlankApp';

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={BlankApp} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
