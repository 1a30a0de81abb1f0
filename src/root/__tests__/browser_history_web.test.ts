/*
 * Checks two rules of the browser build's history: which key presses go back, and what happens
 * when Forward brings back a closed screen. Both are tested as plain functions, without a
 * navigation container or real key events. An Escape row is a single call, while a Forward case
 * feeds a sequence of stacks to one guard, since its answer depends on the stacks it took before.
 */
import { ClosedScreens } from '@/navigation/linking';
import { escapeGoesBack, forwardGuard } from '../browser_history.web';

describe('Escape', () => {
  const escape = { key: 'Escape', defaultPrevented: false, isComposing: false };

  test.each([
    ['on a screen above the home shell goes back', escape, true, true],
    [
      'in an open dialog or menu, which took it first, leaves the screen under it',
      { ...escape, defaultPrevented: true },
      true,
      false,
    ],
    ['on the home shell stays the browser’s', escape, false, false],
    ['while a word is being composed is the input’s', { ...escape, isComposing: true }, true, false],
    ['another key does nothing', { ...escape, key: 'Enter' }, true, false],
  ])('%s', (_case, event, canGoBack, goesBack) => {
    // Apart from the home shell's row, those that expect false pass true for canGoBack, so there
    // the refusal can come only from the event.
    expect(escapeGoesBack(event, () => canGoBack)).toBe(goesBack);
  });
});

describe('Forward onto a closed screen', () => {
  const route = (name: string, key: string) => ({ name, key });
  const home = route('Home', 'h');
  const stack = (...routes: { name: string; key: string }[]) => ({ routes: [home, ...routes] });
  const shell = stack();
  const plan = stack(route('PlanDetail', 'p'));
  const planCheckout = stack(route('PlanDetail', 'p'), route('Checkout', 'c'));
  const checkout = stack(route('Checkout', 'c'));
  const signIn = stack(route('Login', 'l'));
  const payment = stack(route('Checkout', 'c'), route('Payment', 'pay'));
  const esim = stack(route('EsimDetail', 'e'));
  const result = stack(route('OrderResult', 'r'));

  // Each step: the stack the navigation came to, and the stack the guard goes back to.
  type Step = [{ routes: { name: string; key: string }[] }, { routes: unknown[] } | undefined];
  test.each<[string, Step[]]>([
    [
      'a checkout above a plan',
      [
        [planCheckout, undefined],
        [plan, undefined],
        [planCheckout, plan],
      ],
    ],
    [
      'a checkout directly above the home shell',
      [
        [checkout, undefined],
        [shell, undefined],
        [checkout, shell],
      ],
    ],
    [
      'a sign-in directly above the home shell',
      [
        [signIn, undefined],
        [shell, undefined],
        [signIn, shell],
      ],
    ],
    [
      'a payment page, from the order result it ended on',
      [
        [payment, undefined],
        [result, undefined],
        [payment, result],
      ],
    ],
    [
      'a second refusal after moving on returns to the stack now shown',
      [
        [checkout, undefined],
        [shell, undefined],
        [checkout, shell],
        [shell, undefined],
        [esim, undefined],
        [checkout, esim],
      ],
    ],
    [
      'a second refusal at once stays where the first left the customer',
      [
        [planCheckout, undefined],
        [plan, undefined],
        [planCheckout, plan],
        [plan, undefined],
        [planCheckout, plan],
      ],
    ],
    [
      'a plan, which an address opens again, is not refused',
      [
        [plan, undefined],
        [shell, undefined],
        [plan, undefined],
      ],
    ],
  ])('%s', (_case, steps) => {
    // The guard and its ClosedScreens keep state, and the cases share keys such as 'c', so a
    // screen closed in one case could be refused in the next if they were not made anew.
    const guard = forwardGuard(new ClosedScreens());
    // The steps must run in order. In the last checkout case planCheckout and plan are taken,
    // planCheckout is answered with plan, plan is taken again, and planCheckout gives plan once
    // more, because a refused stack never replaces the last one taken.
    expect(steps.map(([shown]) => guard(shown))).toEqual(steps.map(([, back]) => back));
  });
});
