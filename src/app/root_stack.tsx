/*
 * Declares the routes that exist for the current app state. `RootStack` reads `shopSelected` on
 * each render and offers either the shop code route alone, or the home route together with the
 * screens pushed above it. React Navigation drops a route whose screen is no longer declared, so a
 * change of the flag replaces the bottom of the stack without a navigate call. The home group has
 * no header and no animation; the pushed screens keep the shared `StackHeader` and get their
 * content wrapped in `MainRegion`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppState } from '../core/app_state_context';
import { InvoicesScreen } from '../screens/account/invoices_screen';
import { ProfileEditScreen } from '../screens/account/profile_edit_screen';
import { EsimDetailScreen } from '../screens/esims/esim_detail_screen';
import { TopupsScreen } from '../screens/esims/topups_screen';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { CheckoutScreen } from '../screens/checkout/checkout_screen';
import { OrderResultScreen } from '../screens/checkout/order_result_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { OrdersScreen } from '../screens/orders/orders_screen';
import { PlanDetailScreen } from '../screens/plans/plan_detail_screen';
import { PlansScreen } from '../screens/plans/plans_screen';
import { ShopCodeScreen } from '../screens/shop_select/shop_code_screen';
import { NewTicketScreen } from '../screens/support/new_ticket_screen';
import { TicketScreen } from '../screens/support/ticket_screen';
import { PaymentScreen } from '../screens/webview/payment_screen';
import { PortalWebScreen } from '../screens/webview/portal_web_screen';
import type { RootStackParamList } from '../navigation/routes';
import { MainRegion } from '../widgets/common/landmarks';
import { StackHeader } from '../widgets/common/stack_header';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount it and lose the open screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack, shown once start-up has ended. Its bottom is the app's home: the
 * home shell, or the shop code screen while no shop is selected. Every other screen is pushed above it. Screen tests put a bare home in
 * place of the shell, so that only the screen under test talks to the back end.
 */
export function RootStack({ homeScreen = HomeScreen }: { homeScreen?: ComponentType } = {}) {
  const state = useAppState();
  // One value guards both home screens and the pushed group, so exactly one home is declared.
  // While it is 'ShopCode', a navigation to 'Plans' or 'Login' finds no such route.
  const home = state.shopSelected ? 'Home' : 'ShopCode';
  // The order of the groups matters: no `initialRouteName` is set, so the navigator starts on the
  // first declared screen. With the pushed group first, the app would open on 'Plans'.
  return (
    <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
      <Stack.Group screenOptions={{ headerShown: false, animation: 'none' }}>
        {home === 'Home' ? <Stack.Screen name="Home" component={homeScreen} /> : null}
        {home === 'ShopCode' ? <Stack.Screen name="ShopCode" component={ShopCodeScreen} /> : null}
      </Stack.Group>
      {home === 'Home' ? (
        // Below the bar of a pushed screen, its content is the page's main region.
        <Stack.Group screenLayout={({ children }) => <MainRegion>{children}</MainRegion>}>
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
