// The screens pushed above the home shell. On the phone they are part of the one bundle; the
// browser build loads each as a chunk of its own (screens.web.ts).
import { InvoicesScreen } from '@/screens/account/invoices_screen';
import { ProfileEditScreen } from '@/screens/account/profile_edit_screen';
import { ForgotPasswordScreen } from '@/screens/auth/forgot_password_screen';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import { CheckoutScreen } from '@/screens/checkout/checkout_screen';
import { OrderResultScreen } from '@/screens/checkout/order_result_screen';
import { EsimDetailScreen } from '@/screens/esims/esim_detail_screen';
import { TopupsScreen } from '@/screens/esims/topups_screen';
import { OrdersScreen } from '@/screens/orders/orders_screen';
import { PlanDetailScreen } from '@/screens/plans/plan_detail_screen';
import { PlansScreen } from '@/screens/plans/plans_screen';
import { NewTicketScreen } from '@/screens/support/new_ticket_screen';
import { TicketScreen } from '@/screens/support/ticket_screen';
import { PaymentScreen } from '@/screens/webview/payment_screen';
import { PortalWebScreen } from '@/screens/webview/portal_web_screen';
import type { ScreenRegistry } from './screen_registry';

/** Every pushed screen by its route, in the order the stack registers them. */
export const pushedScreens: ScreenRegistry = {
  Plans: PlansScreen,
  PlanDetail: PlanDetailScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Checkout: CheckoutScreen,
  Payment: PaymentScreen,
  OrderResult: OrderResultScreen,
  EsimDetail: EsimDetailScreen,
  Topups: TopupsScreen,
  Orders: OrdersScreen,
  NewTicket: NewTicketScreen,
  Ticket: TicketScreen,
  Profile: ProfileEditScreen,
  Invoices: InvoicesScreen,
  PortalWeb: PortalWebScreen,
};

/** Loads the screens ahead of their first use; nothing to load on the phone. */
export function prefetchScreens(): () => void {
  return () => undefined;
}
