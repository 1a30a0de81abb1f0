/*
 * Checks `mayOfferReload` against stacks of route names, bottom first: the shell and plan screens
 * allow a reload, while a checkout, payment page or order result on the stack rules it out.
 */
import { mayOfferReload } from '../update_notice';

test.each([
  ['the home shell', ['Home'], true],
  ['a plan above the shell', ['Home', 'Plans', 'PlanDetail'], true],
  ['the checkout', ['Home', 'Plans', 'PlanDetail', 'Checkout'], false],
  ['the payment page above the checkout', ['Home', 'PlanDetail', 'Checkout', 'Payment'], false],
  ['the order result, still following its payment', ['Home', 'OrderResult'], false],
  ['a top-up checkout from an eSIM', ['Home', 'EsimDetail', 'Checkout'], false],
])('over %s a waiting update may offer a reload: %s', (_label, routes, expected) => {
  expect(mayOfferReload(routes)).toBe(expected);
});
