/*
 * Pins how raw shop records become typed ones: fields that are absent, null or of the wrong type
 * must turn into usable defaults instead of errors. The tables feed small JSON maps to the two
 * readers. The last test then follows the typed records on the app state through init, a profile
 * change and sign-out, with FakeBackend giving the replies.
 */
import { readCustomer, type Customer } from '../customer';
import type { JsonMap } from '../json';
import { readShopConfig, type ShopConfig } from '../shop_config';
import { demoConfig, demoUser, FakeBackend, makeTestState } from '@/testing/fake_backend';

describe('readCustomer', () => {
  // Flags and numbers may come as text: "1" switches the wallet on, "yes" does not, and "12.50"
  // becomes 12.5.
  test.each<[string, JsonMap, Partial<Customer>]>([
    [
      'an empty record: no wallet, euros for the customer and the wallet',
      {},
      {
        name: '',
        email: '',
        countryCode: '',
        currency: 'EUR',
        walletEnabled: false,
        walletBalance: 0,
        walletCurrency: 'EUR',
      },
    ],
    [
      'the wallet in its own currency, the customer in another',
      { currency: 'CHF', wallet_enabled: true, wallet_balance: '12.50', wallet_currency: 'GBP' },
      { currency: 'CHF', walletEnabled: true, walletBalance: 12.5, walletCurrency: 'GBP' },
    ],
    ['wallet_enabled as the text "1"', { wallet_enabled: '1' }, { walletEnabled: true }],
    ['wallet_enabled as the text "yes" is no wallet', { wallet_enabled: 'yes' }, { walletEnabled: false }],
    ['a null currency is euros', { currency: null, wallet_currency: null }, { currency: 'EUR', walletCurrency: 'EUR' }],
    [
      'the whole name as the shop wrote it, not built from its parts',
      { first_name: 'Anna', last_name: 'Neri', name: 'Dott.ssa Anna Neri' },
      { firstName: 'Anna', lastName: 'Neri', name: 'Dott.ssa Anna Neri' },
    ],
    [
      'a number where a text is expected reads as its text',
      { phone: 393331234567, city: 7 },
      { phone: '393331234567', city: '7' },
    ],
  ])('%s', (_case, record, expected) => {
    // toMatchObject compares just the fields a case lists, so the others may hold anything.
    expect(readCustomer(record)).toMatchObject(expected);
  });
});

describe('readShopConfig', () => {
  // Registration closes on false or "0" and stays open when the flag is missing or null, or when
  // its container is not a map. `[false]` is a case of its own because typeof calls an array an
  // object too.
  test.each<[string, JsonMap, Partial<ShopConfig>]>([
    [
      'an empty configuration: registration open, no pages, no currencies, no required build',
      {},
      {
        currencies: [],
        minAppBuild: 0,
        links: { terms: '', privacy: '', guide: '' },
        features: { registration: true },
      },
    ],
    ['registration closed', { features: { registration: false } }, { features: { registration: false } }],
    [
      'registration as the text "0" is closed',
      { features: { registration: '0' } },
      { features: { registration: false } },
    ],
    ['a null flag keeps registration open', { features: { registration: null } }, { features: { registration: true } }],
    ['features not a map keeps registration open', { features: [false] }, { features: { registration: true } }],
    [
      'links not a map gives no pages',
      { links: 'https://shop.test' },
      { links: { terms: '', privacy: '', guide: '' } },
    ],
    ['a required build given as text', { min_app_build: '12' }, { minAppBuild: 12 }],
    ['a required build that is no number is none', { min_app_build: 'soon' }, { minAppBuild: 0 }],
    [
      'currencies in the shop’s order, entries that are no record left out',
      { currencies: [{ code: 'CHF', name: 'Swiss franc', symbol: 'CHF' }, 'EUR', { code: 'EUR' }] },
      {
        currencies: [
          { code: 'CHF', name: 'Swiss franc', symbol: 'CHF' },
          { code: 'EUR', name: '', symbol: '' },
        ],
      },
    ],
  ])('%s', (_case, config, expected) => {
    // Arrays inside toMatchObject must agree in length, so the currency cases also prove that the
    // bare 'EUR' entry was dropped and that an empty configuration gives an empty list.
    expect(readShopConfig(config)).toMatchObject(expected);
  });
});

describe('the typed records on the state', () => {
  test('follow the records the shop sends: sign-in, profile change, sign-out', async () => {
    // The me.php replies are told apart by method: init reads the customer with GET, and the
    // profile change is answered by the POST reply, which carries the new city.
    const backend = new FakeBackend()
      .reply('health.php', demoConfig({ features: { registration: false } }))
      .reply('GET me.php', { user: demoUser() })
      .reply('POST me.php', { user: demoUser({ city: 'Torino' }) })
      .reply('auth_logout.php', {});
    const state = makeTestState({ backend, token: 'tok-1' });
    await state.init();
    // An open registration is the default, so false here shows that the health.php reply was read.
    expect(state.shopConfig.features.registration).toBe(false);
    expect(state.customer).toMatchObject({ firstName: 'Giulia', city: '' });

    await state.updateProfile({ city: 'Torino' });
    expect(state.customer?.city).toBe('Torino');

    await state.logout();
    // Signing out leaves no customer at all, not a record with empty fields, so readers of
    // `customer` must allow for undefined.
    expect(state.customer).toBeUndefined();
  });
});
