// The screens pushed above the home shell. On the phone they are part of the one bundle; the
// browser build loads each as a chunk of its own (screens.web.ts).
export { InvoicesScreen } from '../screens/account/invoices_screen';
export { ProfileEditScreen } from '../screens/account/profile_edit_screen';
export { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
export { LoginScreen } from '../screens/auth/login_screen';
export { RegisterScreen } from '../screens/auth/register_screen';
export { CheckoutScreen } from '../screens/checkout/checkout_screen';
export { OrderResultScreen } from '../screens/checkout/order_result_screen';
export { EsimDetailScreen } from '../screens/esims/esim_detail_screen';
export { TopupsScreen } from '../screens/esims/topups_screen';
export { OrdersScreen } from '../screens/orders/orders_screen';
export { PlanDetailScreen } from '../screens/plans/plan_detail_screen';
export { PlansScreen } from '../screens/plans/plans_screen';
export { NewTicketScreen } from '../screens/support/new_ticket_screen';
export { TicketScreen } from '../screens/support/ticket_screen';
export { PaymentScreen } from '../screens/webview/payment_screen';
export { PortalWebScreen } from '../screens/webview/portal_web_screen';

/** Loads the screens ahead of their first use; nothing to load on the phone. */
export function prefetchScreens(): () => void {
  return () => undefined;
}
