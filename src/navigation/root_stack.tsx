import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppState } from '../core/app_state_context';
import { HomeScreen } from '../screens/home/home_screen';
import { SplashScreen } from '../screens/home/splash_screen';
import { ShopCodeScreen } from '../screens/shop_select/shop_code_screen';
import type { RootStackParamList } from './routes';
import { StackHeader } from './stack_header';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack. Its bottom is the app's home, chosen from the state: the splash
 * screen until start-up ends, then the home shell, or the shop code screen while no shop
 * is selected. Every other screen is pushed above it.
 */
export function RootStack() {
  const state = useAppState();
  const home = !state.ready ? 'Splash' : state.shopSelected ? 'Home' : 'ShopCode';
  return (
    <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
      <Stack.Group screenOptions={{ headerShown: false, animation: 'none' }}>
        {home === 'Splash' ? <Stack.Screen name="Splash" component={SplashScreen} /> : null}
        {home === 'Home' ? <Stack.Screen name="Home" component={HomeScreen} /> : null}
        {home === 'ShopCode' ? <Stack.Screen name="ShopCode" component={ShopCodeScreen} /> : null}
      </Stack.Group>
    </Stack.Navigator>
  );
}
