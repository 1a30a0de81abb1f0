/** What a checkout pays for; it only steers the checkout screen and is never sent. */
export type CheckoutKind = 'purchase' | 'topup' | 'resume';
