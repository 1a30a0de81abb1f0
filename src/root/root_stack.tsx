import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ComponentType } from 'react';

import { useAppState } from '@/core/app_state_context';
import { HomeScreen } from '@/screens/home/home_screen';
import { ShopCodeScreen } from '@/screens/shop_select/shop_code_screen';
import type { RootStackParamList } from '@/navigation/routes';
import { LoadingView } from '@/widgets/common/feedback_views';
import { isClosedScreen } from './browser_history';
import { MainRegion } from '@/widgets/common/landmarks';
import { StackHeader } from '@/widgets/common/stack_header';
import type { HomeRoute, PushedRoute } from './screen_registry';
import { prefetchScreens, pushedScreens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the order the registry lists them, which is the same on both platforms.
const pushedRoutes = Object.keys(pushedScreens) as PushedRoute[];

function registered<Name extends PushedRoute>(name: Name) {
  return <Stack.Screen key={name} name={name} component={pushedScreens[name]} />;
}

/**
 * The navigation stack, shown once start-up has ended. Its bottom is the app's home: the
 * home shell, or the shop code screen while no shop is selected. Every other screen is
 * pushed above it. Screen tests put a bare home in place of the shell, so that only the
 * screen under test talks to the back end.
 */
export function RootStack({ homeScreen = HomeScreen }: { homeScreen?: ComponentType } = {}) {
  const state = useAppState();
  const homes: { [Name in HomeRoute]: ComponentType } = { Home: homeScreen, ShopCode: ShopCodeScreen };
  const home: HomeRoute = state.shopSelected ? 'Home' : 'ShopCode';
  useEffect(prefetchScreens, []);
  return (
    <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
      <Stack.Group screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen key={home} name={home} component={homes[home]} />
      </Stack.Group>
      {home === 'Home' ? (
        // Below the bar of a pushed screen, its content is the page's main region.
        // The browser build loads these screens on their first use (./screens).
        <Stack.Group
          screenLayout={({ children, route }) =>
            isClosedScreen(route.key) ? null : (
              <MainRegion>
                <Suspense fallback={<LoadingView />}>{children}</Suspense>
              </MainRegion>
            )
          }
        >
          {pushedRoutes.map(registered)}
        </Stack.Group>
      ) : null}
    </Stack.Navigator>
  );
}
