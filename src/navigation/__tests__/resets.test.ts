/*
 * Runs a table of route stacks and eSIM ids through `esimAboveShell` and compares the whole reset
 * stack it returns, or `undefined` when there is nothing to reset to.
 */
import { esimAboveShell } from '../resets';
import type { RouteName } from '../routes';

const shell = { key: 'Home-1', name: 'Home' as RouteName, params: { tab: 'support' } };
const checkout = { key: 'Checkout-2', name: 'OrderResult' as RouteName };
/**
 * `shell` holds a `tab` parameter that this expected stack lacks, so a reset that copied the
 * shell's parameters would fail the comparison.
 */
const esimAbove = (id: number) => ({
  index: 1,
  routes: [
    { key: 'Home-1', name: 'Home' },
    { name: 'EsimDetail', params: { id } },
  ],
});

test.each([
  ['the result right above the shell', [shell, checkout], 501, esimAbove(501)],
  [
    'screens between the shell and the result are left out',
    [shell, { key: 'Orders-5', name: 'Orders' as RouteName }, checkout],
    7,
    esimAbove(7),
  ],
  // The shell's own key, and only it: its view and its tabs stay, its old address parameters go.
  ['the shell alone', [shell], 1, esimAbove(1)],
  ['no eSIM yet', [shell, checkout], 0, undefined],
  ['an eSIM id below zero', [shell, checkout], -3, undefined],
  ['no route at all', [], 501, undefined],
])('%s', (_case, routes, esimId, expected) => {
  expect(esimAboveShell(routes, esimId)).toEqual(expected);
});
