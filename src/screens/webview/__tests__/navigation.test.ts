/*
 * Checks, by tables of addresses and expected answers, how an address is judged before it is
 * followed and after its page has loaded. The two navigation functions answer "allow", "external"
 * or "refuse", and the outcome function turns a finished page's address into "done", "cancelled",
 * "unknown" or undefined. The last table checks the split into scheme and path. Each row is one
 * call on a plain string, so rows share no state and can be added or moved freely.
 */
import { parseWebAddress, paymentNavigation, paymentOutcomeOf, portalNavigation } from '../navigation';

// The http and https rows are followed whatever their host, and the case of the scheme does not
// count. The address must be well formed, though: a space, the broken escape %zz or an unclosed
// host bracket turns even an https address into a refusal.
describe('the payment page’s navigation decision', () => {
  test.each([
    ['https://shop.test/esim/api/mobile/v2/pay.php?ref=A', 'allow'],
    ['http://127.0.0.1:8080/payment_success.php', 'allow'],
    ['HTTPS://PAY.EXAMPLE/checkout', 'allow'],
    ['https://other.example/report.pdf', 'allow'],
    ['mailto:help@shop.test', 'external'],
    ['tel:+39021234567', 'external'],
    ['bankapp://confirm?id=9', 'external'],
    ['/payment_success.php', 'refuse'],
    ['not a url', 'refuse'],
    ['https://shop.test/pay php', 'refuse'],
    ['https://shop.test/%zz', 'refuse'],
    ['https://[::1/pay.php', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(paymentNavigation(url)).toBe(decision);
  });
});

// Unlike the payment page, the portal sends PDFs out. Only the end of the path decides, in either
// case: guide.pdf?lang=en goes out, while view.php?file=a.pdf and the host guide.pdf stay inside.
describe('the portal’s navigation decision', () => {
  test.each([
    ['a page of the shop', 'https://shop.test/esim/web.php?target=wallet', 'allow'],
    ['a page on another host', 'https://elsewhere.example/help', 'allow'],
    ['a PDF', 'https://shop.test/invoices/T-1.pdf', 'external'],
    ['a PDF in capital letters', 'https://shop.test/invoices/T-1.PDF', 'external'],
    ['a PDF with a query', 'https://shop.test/guide.pdf?lang=en', 'external'],
    ['".pdf" only in the query', 'https://shop.test/view.php?file=a.pdf', 'allow'],
    ['".pdf" only in the fragment', 'https://shop.test/view.php#a.pdf', 'allow'],
    ['a mail address', 'mailto:help@shop.test', 'external'],
    ['a telephone number', 'tel:+39021234567', 'external'],
    ['an address without scheme', '//shop.test/a', 'refuse'],
    ['a broken address', 'https://shop.test/a b', 'refuse'],
    ['a host whose name ends in .pdf, without a path', 'https://guide.pdf', 'allow'],
    ['a host whose name ends in .pdf, with a path', 'https://guide.pdf/start', 'allow'],
    ['a PDF on a bracketed host', 'https://[::1]:8080/a.pdf', 'external'],
    ['a bracket in the path, not the host', 'https://shop.test/list[1', 'allow'],
    ['white space before the scheme', ' https://shop.test/a', 'refuse'],
    ['a percent sign with one hex digit', 'https://shop.test/a%2', 'refuse'],
  ])('%s', (_case, url, decision) => {
    expect(portalNavigation(url)).toBe(decision);
  });
});

// The last path segment must match whole and in lower case, so mypayment_success.php and a
// trailing slash both give undefined. Undefined means the payment goes on; "unknown" is an outcome
// of its own.
describe('the payment outcome by the page that finished loading', () => {
  test.each([
    ['https://shop.test/payment_success.php', 'done'],
    ['https://any.example/payment_success.php?ref=TRV-1&lang=en', 'done'],
    ['http://127.0.0.1:9/deep/path/payment_success.php', 'done'],
    ['https://shop.test/payment_cancel.php?ref=TRV-1', 'cancelled'],
    ['https://shop.test/paypal_cancel.php', 'cancelled'],
    ['https://shop.test/checkout.php', 'cancelled'],
    ['https://shop.test/orders.php?lang=it', 'unknown'],
    ['https://shop.test/login.php', 'unknown'],
    ['https://shop.test/shop.php', 'unknown'],
    ['https://shop.test/my_esim.php', 'unknown'],
    ['https://shop.test/payment_success.php/', undefined],
    ['https://shop.test/PAYMENT_SUCCESS.PHP', undefined],
    ['https://shop.test/mypayment_success.php', undefined],
    ['https://shop.test/esim/api/mobile/v2/pay.php?ref=TRV-1&method=stripe', undefined],
    ['https://shop.test/pay.php?next=/payment_success.php', undefined],
    ['https://shop.test/pay.php#/payment_success.php', undefined],
    ['about:blank', undefined],
    ['not a url', undefined],
  ])('%s: %s', (url, outcome) => {
    expect(paymentOutcomeOf(url)).toBe(outcome);
  });
});

// Without a slash after the host the path is empty, so the /y.php inside a query is not taken for
// a page.
test.each([
  ['https://shop.test:8443/a/b.php?x=1#y', { scheme: 'https', path: '/a/b.php' }],
  ['https://shop.test', { scheme: 'https', path: '' }],
  ['https://shop.test?x=/y.php', { scheme: 'https', path: '' }],
  ['MAILTO:help@shop.test?subject=x', { scheme: 'mailto', path: 'help@shop.test' }],
])('the address %s has the path of its own part only', (url, address) => {
  expect(parseWebAddress(url)).toEqual(address);
});
