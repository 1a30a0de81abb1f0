import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, type ComponentType } from 'react';

import { useAppState } from '../core/app_state_context';
import { HomeScreen } from '../screens/home/home_screen';
import { ShopCodeScreen } from '../screens/shop_select/shop_code_screen';
import type { RootStackParamList } from '../navigation/routes';
import { LoadingView } from '../widgets/common/feedback_views';
import { isClosedScreen } from './browser_history';
import { MainRegion } from '../widgets/common/landmarks';
import { StackHeader } from '../widgets/common/stack_header';
import {
  CheckoutScreen,
  EsimDetailScreen,
  ForgotPasswordScreen,
  InvoicesScreen,
  LoginScreen,
  NewTicketScreen,
  OrderResultScreen,
  OrdersScreen,
  PaymentScreen,
  PlanDetailScreen,
  PlansScreen,
  PortalWebScreen,
  ProfileEditScreen,
  RegisterScreen,
  TicketScreen,
  TopupsScreen,
  prefetchScreens,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack, shown once start-up has ended. Its bottom is the app's home: the
 * home shell, or the shop code screen while no shop is selected. Every other screen is pushed above it. Screen tests put a bare home in
 * place of the shell, so that only the screen under test talks to the back end.
 */
export function RootStack({ homeScreen = HomeScreen }: { homeScreen?: ComponentType } = {}) {
  const state = useAppState();
  const home = state.shopSelected ? 'Home' : 'ShopCode';
  useEffect(prefetchScreens, []);
  return (
    <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
      <Stack.Group screenOptions={{ headerShown: false, animation: 'none' }}>
        {home === 'Home' ? <Stack.Screen name="Home" component={homeScreen} /> : null}
        {home === 'ShopCode' ? <Stack.Screen name="ShopCode" component={ShopCodeScreen} /> : null}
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
          <Stack.Screen name="Plans" component={PlansScreen} />
          <Stack.Screen name="PlanDetail" component={PlanDetailScreen} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="Checkout" component={CheckoutScreen} />
          <Stack.Screen name="Payment" component={PaymentScreen} />
          <Stack.Screen name="OrderResult" component={OrderResultScreen} />
          <Stack.Screen name="EsimDetail" component={EsimDetailScreen} />
          <Stack.Screen name="Topups" component={TopupsScreen} />
          <Stack.Screen name="Orders" component={OrdersScreen} />
          <Stack.Screen name="NewTicket" component={NewTicketScreen} />
          <Stack.Screen name="Ticket" component={TicketScreen} />
          <Stack.Screen name="Profile" component={ProfileEditScreen} />
          <Stack.Screen name="Invoices" component={InvoicesScreen} />
          <Stack.Screen name="PortalWeb" component={PortalWebScreen} />
        </Stack.Group>
      ) : null}
    </Stack.Navigator>
  );
}
