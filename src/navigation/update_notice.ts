import type { RouteName } from './routes';

// A reload here would drop a purchase on its way: the checkout's choices, the payment page, or
// the order result that follows the payment.
const purchaseScreens: readonly string[] = ['Checkout', 'Payment', 'OrderResult'] satisfies RouteName[];

/** Whether the notice of a waiting update may offer a reload over this stack of screens. */
export function mayOfferReload(routeNames: readonly string[]): boolean {
  return !routeNames.some((name) => purchaseScreens.includes(name));
}
