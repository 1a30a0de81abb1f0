import { lazy, type ComponentType } from 'react';

import { afterFirstScreen } from '@/platform/after_first_screen';
import type { ScreenRegistry } from './screen_registry';

// The screens pushed above the home shell, each a chunk of its own that the first download
// leaves out; the stack's screen layout shows the loading view while one arrives.
const loaders: (() => Promise<unknown>)[] = [];

/** `name` of the module `load` gives, as a screen loaded on its first use. */
function screen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): Module[Name] {
  loaders.push(load);
  return lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<object> })) as Module[Name];
}

/** Every pushed screen by its route, in the order the stack registers them. */
export const pushedScreens: ScreenRegistry = {
  Plans: screen(() => import('@/screens/plans/plans_screen'), 'PlansScreen'),
  PlanDetail: screen(() => import('@/screens/plans/plan_detail_screen'), 'PlanDetailScreen'),
  Login: screen(() => import('@/screens/auth/login_screen'), 'LoginScreen'),
  Register: screen(() => import('@/screens/auth/register_screen'), 'RegisterScreen'),
  ForgotPassword: screen(() => import('@/screens/auth/forgot_password_screen'), 'ForgotPasswordScreen'),
  Checkout: screen(() => import('@/screens/checkout/checkout_screen'), 'CheckoutScreen'),
  Payment: screen(() => import('@/screens/webview/payment_screen'), 'PaymentScreen'),
  OrderResult: screen(() => import('@/screens/checkout/order_result_screen'), 'OrderResultScreen'),
  EsimDetail: screen(() => import('@/screens/esims/esim_detail_screen'), 'EsimDetailScreen'),
  Topups: screen(() => import('@/screens/esims/topups_screen'), 'TopupsScreen'),
  Orders: screen(() => import('@/screens/orders/orders_screen'), 'OrdersScreen'),
  NewTicket: screen(() => import('@/screens/support/new_ticket_screen'), 'NewTicketScreen'),
  Ticket: screen(() => import('@/screens/support/ticket_screen'), 'TicketScreen'),
  Profile: screen(() => import('@/screens/account/profile_edit_screen'), 'ProfileEditScreen'),
  Invoices: screen(() => import('@/screens/account/invoices_screen'), 'InvoicesScreen'),
  PortalWeb: screen(() => import('@/screens/webview/portal_web_screen'), 'PortalWebScreen'),
};

/**
 * Loads every screen's chunk once the first screen is drawn and its requests have answered,
 * so that a tap does not wait for one. A chunk that fails here is asked again when its screen
 * opens. Returns the function that stops the loading.
 */
export function prefetchScreens(): () => void {
  return loadInTurn(loaders);
}

/**
 * Runs `loaders` one at a time, the first once the first screen has settled and each next at
 * an idle moment after the one before, so that evaluating them never blocks the page for long;
 * a press or a key runs all that are left at once. Returns the function that stops it.
 */
export function loadInTurn(loaders: readonly (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  let next = 0;
  let cancelNext = () => {};
  const loadNext = () => {
    if (stopped) return;
    if (next >= loaders.length) return removeListeners();
    const load = loaders[next++]!;
    void load()
      .catch(() => undefined)
      .then(() => {
        cancelNext = afterFirstScreen(loadNext, 0);
      });
  };
  const loadAll = () => {
    stop();
    while (!stopped && next < loaders.length) loaders[next++]!().catch(() => undefined);
  };
  const cancelFirst = afterFirstScreen(loadNext);
  window.addEventListener('pointerdown', loadAll, true);
  window.addEventListener('keydown', loadAll, true);
  function removeListeners() {
    window.removeEventListener('pointerdown', loadAll, true);
    window.removeEventListener('keydown', loadAll, true);
  }
  function stop() {
    cancelFirst();
    cancelNext();
    removeListeners();
  }
  return () => {
    stopped = true;
    stop();
  };
}
