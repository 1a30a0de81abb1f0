/*
 * Exercises the pure decisions behind the checkout page without rendering it: which payment method
 * is preselected, which totals rows appear, which currency applies and whether an order can be
 * paid. Raw records go through the same readers the app uses, so the cases cover the tolerant
 * reading and the rules built on it together.
 */
import { checkoutCurrency, methodIconAndTitle, pickDefaultMethod, totalsRows } from '../checkout_logic';
import { readOrder, readPaymentMethod, readQuote } from '../requests';

const card = { id: 'stripe' };
const paypal = { id: 'paypal' };
const richWallet = { id: 'wallet', sufficient: true, balance: 40, currency: 'EUR' };
/**
 * Both wallets have the same id, so the choice between them can only rest on the sufficient flag
 * or the balance.
 */
const poorWallet = { id: 'wallet', sufficient: false, balance: 1, currency: 'EUR' };

describe('the default payment method', () => {
  test.each([
    ['a sufficient wallet listed first', [richWallet, card], 'wallet'],
    ['an insufficient wallet listed first', [poorWallet, card, paypal], 'stripe'],
    ['an insufficient wallet alone', [poorWallet], 'wallet'],
    ['the card before the wallet', [card, richWallet], 'stripe'],
    ['an unknown method first', [{ id: 'voucher' }, card], 'voucher'],
    ['a wallet whose "sufficient" is the text true', [{ ...poorWallet, sufficient: 'true' }, paypal], 'paypal'],
    ['a wallet whose "sufficient" is 1', [{ ...poorWallet, sufficient: 1 }, paypal], 'paypal'],
    ['no methods', [], undefined],
  ])('%s', (_case, records, chosen) => {
    // The first method that is not an insufficient wallet wins. With the poor wallet, stripe and
    // paypal in that order the answer is "stripe"; if nothing else is listed, the wallet is taken
    // after all, and an empty list gives undefined.
    expect(pickDefaultMethod(records.map(readPaymentMethod))).toBe(chosen);
  });
});

test.each([
  [true, true],
  ['true', false],
  [1, false],
  ['1', false],
  [null, false],
  [undefined, false],
])('a wallet whose "sufficient" is %p counts as sufficient: %p', (sufficient, expected) => {
  // Only the boolean true counts; a text or a number that looks true must not make a wallet appear
  // able to pay.
  expect(readPaymentMethod({ id: 'wallet', sufficient }).sufficient).toBe(expected);
});

describe('the totals rows', () => {
  test.each([
    ['neither discount nor tax', { discount: 0, tax: 0 }, ['subtotal', 'total']],
    ['a discount', { discount: 1.25, tax: 0 }, ['subtotal', 'discount', 'total']],
    ['a tax', { discount: 0, tax: 2.25 }, ['subtotal', 'tax', 'total']],
    ['both', { discount: 0.01, tax: 0.01 }, ['subtotal', 'discount', 'tax', 'total']],
    ['negative amounts', { discount: -3, tax: -1 }, ['subtotal', 'total']],
  ])('%s', (_case, amounts, rows) => {
    // A row depends on its amount being above zero: 0.01 is enough, while 0 and -3 leave it out.
    // Subtotal and total are listed regardless.
    expect(totalsRows({ subtotal: 10, total: 10, ...amounts })).toEqual(rows);
  });
});

describe('the checkout currency', () => {
  const order = readOrder({ currency: 'CHF' });
  const quote = readQuote({ currency: 'USD' });
  test.each([
    ['the order’s over the quote’s', order, quote, 'CHF'],
    ['an order without currency gives none', readOrder({}), quote, ''],
    ['the quote’s before an order', undefined, quote, 'USD'],
    ['the customer’s before a quote', undefined, undefined, 'GBP'],
  ])('%s', (_case, givenOrder, givenQuote, currency) => {
    // The presence of an order decides, not whether it names a currency: an order without one
    // gives an empty text rather than falling back to the quote's USD or the customer's GBP.
    expect(checkoutCurrency(givenOrder, givenQuote, 'GBP')).toBe(currency);
  });
});

// The tolerant reading makes any total a number; only one the shop really sent may be paid.
test.each<[string, unknown, boolean]>([
  ['a number', 4.99, true],
  ['a number written as text', '4.99', true],
  ['nothing to pay', 0, true],
  ['a negative amount', -45.5, false],
  ['a text that is no number', 'free!', false],
  ['an empty text', '', false],
  ['a null total', null, false],
  ['a list', [12.5], false],
])('an order total that is %s is payable: %s', (_case, total, payable) => {
  // Zero is payable but less than zero is not, and "4.99" passes because the text is a readable
  // number.
  expect(readOrder({ total }).payable).toBe(payable);
});

test('an order without a total is not payable', () => {
  expect(readOrder({ reference: 'TRV-1' }).payable).toBe(false);
});

test('a quote that does not say whether the code is valid counts as valid', () => {
  // Only the missing flag is read as valid; an explicit false stays invalid.
  expect(readQuote({ total: 12 }).valid).toBe(true);
  expect(readQuote({ valid: false }).valid).toBe(false);
});

describe('the look of a payment method row', () => {
  test.each([
    ['stripe', 'credit-card-outline', 'pay_card'],
    ['paypal', 'wallet-outline', 'pay_paypal'],
    ['wallet', 'piggy-bank-outline', 'pay_wallet'],
    ['klarna', 'piggy-bank-outline', 'pay_wallet'],
    ['', 'piggy-bank-outline', 'pay_wallet'],
  ])('%p: the %s icon and the %s title', (id, icon, title) => {
    // Anything other than stripe and paypal gets the wallet's look, including an empty id.
    expect(methodIconAndTitle(id)).toEqual({ icon, title });
  });
});
