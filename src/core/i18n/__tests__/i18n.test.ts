/*
 * Checks the table of texts in five languages and the code that reads it: looking up a key,
 * filling placeholders, picking a plural form and wording the client's failures. The English keys
 * are the reference, and the other languages are compared with them in keys, order and
 * placeholders. The remaining tests mostly build an I18n for a language code and compare its
 * answer with fixed words, so a changed wording can fail them. An unknown key comes back as its
 * own text, which the formatting cases rely on. One test reloads the module under a changed Intl
 * and must restore it before later tests run.
 */
import { clientFailureTexts } from '../../api';
import {
  I18n,
  isLanguageCode,
  languageCodes,
  languageNames,
  pluralCategory,
  translations,
  type TranslationKey,
} from '..';

// The fallbacks are for keys the table does not hold, which typed code cannot name.
const unknownKey = (key: string) => key as TranslationKey;

/**
 * Object.keys gives names like these in the order they were written, so this list also fixes the
 * order the other languages are held to.
 */
const englishKeys = Object.keys(translations.en) as TranslationKey[];

// The key set and order are fixed: screens and back-end status codes name these keys.
const expectedKeys = `
  code_title code_text code_hint code_invalid code_not_found code_where change_shop_text ok cancel
  retry close save continue loading error_generic copy copied share refresh search none yes no
  nav_shop nav_esims nav_support nav_account login_title login_subtitle email password login
  logout register register_title first_name last_name phone city country password_hint
  accept_terms read_terms read_privacy forgot_password forgot_title forgot_text forgot_sent
  send_link have_account no_account login_required login_required_text change_shop current_shop
  sales_closed shop_title shop_subtitle tab_countries tab_regions tab_global type_standard
  type_unlimited search_destination popular all_destinations plans_count no_plans days day
  unlimited from_price plan_details covered_countries networks topup_supported buy_now data
  validity global_plans checkout_title promo_code apply promo_applied subtotal discount
  vat_included total payment_method pay_card pay_paypal pay_wallet wallet_balance
  wallet_insufficient pay_amount compat_notice payment_opening payment_verifying esim_preparing
  payment_done esim_ready topup_ready payment_cancelled payment_pending_long payment_failed
  view_esim install_now go_orders secure_payment check_compat compat_text esims_title no_esims
  no_esims_text go_shop status_to_install status_installed status_active status_expired
  status_exhausted status_deleted status_created used remaining total_data expires updated_at
  refresh_usage usage_updated details topup install_title install_qr_hint install_manual smdp
  activation_code share_qr install_iphone open_sim_settings install_guide iccid plans_history
  topups_history unlimited_usage usage_unknown install_once topups_title no_topups topup_notice
  orders_title no_orders complete_payment order_status_pending_payment
  order_status_paid_pending_esim order_status_paid_wholesale_hold order_status_fulfilling
  order_status_completed order_status_payment_failed order_status_payment_expired
  order_status_api_failed order_status_cancelled order_status_refunded order_status_paid
  order_status_processing order_type_topup order_type_purchase support_title no_tickets new_ticket
  subject message related_esim send ticket_sent reply_hint ticket_closed ticket_status_open
  ticket_status_customer_reply ticket_status_admin_reply ticket_status_closed contact_us
  support_hours faq_title account_title edit_profile language currency wallet invoices no_invoices
  privacy terms delete_account delete_account_text delete_confirm account_deleted app_version
  saved orders guide guest update_required website
`
  .trim()
  .split(/\s+/);

// Texts the app needed later (names for screen readers, among others), kept after the fixed ones.
const addedKeys = ['show_password', 'hide_password'];

/**
 * Sorted because languages put their placeholders in different places in a sentence. Repeats are
 * kept, so "{n} of {n}" gives two entries and a translation that drops one of them differs. Only
 * lower-case letters between the braces count; a text without placeholders gives an empty list, as
 * match returns null there.
 */
function placeholdersOf(text: string): string[] {
  return (text.match(/\{[a-z]+\}/g) ?? []).sort();
}

describe('the translation table', () => {
  test('lists the five languages in their order with their own names', () => {
    expect(languageCodes).toEqual(['it', 'en', 'es', 'fr', 'de']);
    expect(Object.entries(languageNames)).toEqual([
      ['it', 'Italiano'],
      ['en', 'English'],
      ['es', 'Español'],
      ['fr', 'Français'],
      ['de', 'Deutsch'],
    ]);
    expect(Object.keys(translations)).toEqual([...languageCodes]);
  });

  test('holds exactly the 203 keys, in order, then the keys added after them', () => {
    expect(englishKeys.slice(0, 203)).toEqual(expectedKeys);
    // Looser than the check above: the tail may hold further keys, in whatever order, as long as
    // the added ones are among them. A new key therefore goes at the end; put among the first 203
    // it would shift the rest and fail the fixed order.
    expect(englishKeys.slice(203)).toEqual(expect.arrayContaining(addedKeys));
  });

  test.each(languageCodes)('%s has the English keys in the same order, each with a text', (code) => {
    const table = translations[code];
    // Comparing the whole lists catches a missing key, a surplus one and a moved one alike.
    expect(Object.keys(table)).toEqual(englishKeys);
    // Blank entries are collected rather than checked one by one, so a failure prints the keys at
    // fault. Trimming makes a text of spaces alone count as blank.
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  test.each(languageCodes)('%s keeps the placeholders of the English text', (code) => {
    const table: Record<string, string> = translations[code];
    // The sorted lists are joined to strings because two arrays are never equal under !==. A
    // missing key counts as a text without placeholders, so it shows up here only when the English
    // has some; the key test above covers the rest.
    const differing = englishKeys.filter(
      (key) =>
        placeholdersOf(table[key] ?? '').join() !==
        placeholdersOf(translations.en[key as keyof typeof translations.en]).join(),
    );
    expect(differing).toEqual([]);
  });

  test.each([
    ['plans_count', '{n} piani', '{n} plans', '{n} planes', '{n} forfaits', '{n} Tarife'],
    ['from_price', 'da {price}', 'from {price}', 'desde {price}', 'dès {price}', 'ab {price}'],
    ['wallet_balance', 'Saldo {amount}', 'Balance {amount}', 'Saldo {amount}', 'Solde {amount}', 'Guthaben {amount}'],
    ['pay_amount', 'Paga {amount}', 'Pay {amount}', 'Pagar {amount}', 'Payer {amount}', '{amount} bezahlen'],
    [
      'updated_at',
      'Aggiornato {when}',
      'Updated {when}',
      'Actualizado {when}',
      'Mis à jour {when}',
      'Aktualisiert {when}',
    ],
  ])('%s has its fixed texts', (key, ...texts) => {
    // The columns of the cases follow languageCodes: Italian, English, Spanish, French, German.
    // Adding or moving a language means changing every row. t leaves placeholders such as {n}
    // unfilled.
    expect(languageCodes.map((code) => new I18n(code).t(key as TranslationKey))).toEqual(texts);
  });

  // A row pasted twice would show two statuses alike, or a confirm button that reads as its cancel.
  test.each(languageCodes)('%s tells every status apart, and OK from Cancel', (code) => {
    const i18n = new I18n(code);
    for (const [prefix, count] of [
      ['status_', 7],
      ['order_status_', 12],
      ['ticket_status_', 4],
    ] as const) {
      // startsWith keeps the groups apart: "order_status_paid" contains "status_" but does not
      // begin with it, so it is not counted among the 7.
      const texts = englishKeys.filter((key) => key.startsWith(prefix)).map((key) => i18n.t(key));
      // Fixes the size of the group, so that a mistyped prefix matching no key cannot pass. A
      // status added to the table needs its count raised here.
      expect(texts).toHaveLength(count);
      // A Set drops repeats: with two of the 12 order statuses worded alike it would hold 11.
      expect(new Set(texts).size).toBe(count);
    }
    expect(i18n.t('ok')).not.toBe(i18n.t('cancel'));
  });

  test.each(languageCodes)('%s uses the typographic ellipsis', (code) => {
    const dotted = Object.values(translations[code]).filter((text) => text.includes('...'));
    expect(dotted).toEqual([]);
    expect(new I18n(code).t('loading')).toMatch(/…$/);
  });
});

describe('I18n.t', () => {
  test.each(languageCodes)('an unknown key yields the key itself in %s', (code) => {
    expect(new I18n(code).t(unknownKey('no_such_key'))).toBe('no_such_key');
  });

  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'the inherited object member %s is not a key',
    (key) => {
      // A plain property read on an object would find these names on its prototype and return a
      // function or an object instead of a text.
      expect(new I18n('it').t(unknownKey(key))).toBe(key);
    },
  );

  test.each(['pt', '', 'EN', 'constructor', '__proto__'])('the language %p falls back to English', (language) => {
    const i18n = new I18n(language);
    // The code is kept as given even though the texts come from English, so language does not tell
    // which table is in use.
    expect(i18n.language).toBe(language);
    expect(i18n.t('cancel')).toBe('Cancel');
    expect(i18n.t(unknownKey('no_such_key'))).toBe('no_such_key');
  });

  test('translates into the chosen language', () => {
    expect(new I18n('de').t('cancel')).toBe('Abbrechen');
    expect(new I18n('it').t('nav_shop')).toBe('Negozio');
  });

  test.each([
    ['it', 'status_', 'active', 'Attiva'],
    ['en', 'order_status_', 'completed', 'Completed'],
    ['en', 'status_', 'suspended', 'status_suspended'],
    ['fr', 'order_status_', 'on_hold', 'order_status_on_hold'],
    ['de', 'ticket_status_', '', 'ticket_status_'],
  ] as const)('in %s, %s + %p shows %p', (language, prefix, status, shown) => {
    // The prefix and the status are joined into one key. A status the table lacks shows that whole
    // key, and an empty status leaves just the prefix.
    expect(new I18n(language).status(prefix, status)).toBe(shown);
  });
});

describe('I18n.f', () => {
  test('fills n in the German plans count', () => {
    expect(new I18n('de').format('plans_count', { n: 12 })).toBe('12 Tarife');
  });

  test('with no values yields the plain text', () => {
    expect(new I18n('fr').format('updated_at', {})).toBe('Mis à jour {when}');
  });

  test('leaves placeholders without a value and ignores values without a placeholder', () => {
    // Both halves in one case: {amount} stays because it has no value, and price is dropped
    // because the text never names it.
    expect(new I18n('en').format('pay_amount', { price: '9.90 €' })).toBe('Pay {amount}');
  });

  // Unknown keys are their own template, which lets these cases use any text.
  test.each<[string, Record<string, string | number>, string]>([
    ['{n} of {n}', { n: 3 }, '3 of 3'],
    ['{a}{b}', { a: '{b}', b: 'x' }, 'xx'],
    ['{b}{a}', { b: 'x', a: '{b}' }, 'x{b}'],
    ['Pay {amount}', { amount: '$&1' }, 'Pay $&1'],
    ['{when}', { when: "$'" }, "$'"],
  ])('fills %p with %p as %p', (template, values, filled) => {
    // The values are filled in one after another, in the order they are given. With a = "{b}"
    // first, "{a}{b}" becomes "{b}{b}" and then "xx"; with b first, "{b}{a}" becomes "x{a}" and
    // then "x{b}", as b has already had its turn. The last two cases hold "$&" and "$'", which
    // String.replace expands when they stand in a replacement string; they must come out
    // unchanged.
    expect(new I18n('en').format(unknownKey(template), values)).toBe(filled);
  });
});

describe('isLanguageCode', () => {
  test.each([
    ['it', true],
    ['de', true],
    ['pt', false],
    ['IT', false],
    ['', false],
    ['constructor', false],
  ])('%p is a language code: %p', (code, expected) => {
    // Matching is exact: upper case is refused, and so is a name that objects merely inherit.
    expect(isLanguageCode(code)).toBe(expected);
  });
});

describe('counted texts', () => {
  // The plans count as the shop tab shows it; French counts zero as one.
  test.each([
    ['it', '1 piano', '2 piani', '0 piani'],
    ['en', '1 plan', '2 plans', '0 plans'],
    ['es', '1 plan', '2 planes', '0 planes'],
    ['fr', '1 forfait', '2 forfaits', '0 forfait'],
    ['de', '1 Tarif', '2 Tarife', '0 Tarife'],
  ])('%s: the plural rules pick the form', (language, ...expected) => {
    const i18n = new I18n(language);
    // The order 1, 2, 0 matches the columns above.
    expect([1, 2, 0].map((n) => i18n.count('plans_count', n))).toEqual(expected);
  });

  test('a category the table has no form for takes the text of the key itself', () => {
    // Spanish and French have a form for a million; the table gives the other one there.
    expect(new I18n('es').count('plans_count', 1000000)).toBe('1000000 planes');
    // English puts 1 in the category "one", but this key has no form for it, so its ordinary text
    // is shown.
    expect(new I18n('en').count('no_plans', 1)).toBe('No plans available for this selection.');
  });

  test('without the engine’s plural rules, one is exactly one (and zero too in French)', () => {
    const original = Intl.PluralRules;
    // The module has to be loaded again while PluralRules is absent, since the copy imported at
    // the top was loaded with it present. isolateModules gives the require below a registry of its
    // own, so that copy is left alone.
    jest.isolateModules(() => {
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('..') as typeof import('..');
        expect(fresh.pluralCategory(1, 'de')).toBe('one');
        expect(fresh.pluralCategory(0, 'de')).toBe('other');
        expect(fresh.pluralCategory(0, 'fr')).toBe('one');
        // I18n is taken from the fresh copy too; the imported class belongs to the module loaded
        // earlier.
        expect(new fresh.I18n('it').count('plans_count', 1)).toBe('1 piano');
      } finally {
        // In a finally block because a failed expectation throws, and the tests after this one
        // would then run without PluralRules.
        Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
      }
    });
    expect(pluralCategory(2, 'en')).toBe('other');
  });
});

describe('I18n.failure', () => {
  // Each row holds a case name, the message as the client raises it and its English text. The last
  // two messages carry a number, which must reappear in the translation.
  const raised: [string, string, string][] = [
    ['timeout', clientFailureTexts.timeout, 'The server is not responding. Please try again shortly.'],
    ['no network', clientFailureTexts.network, 'No connection. Check your network and try again.'],
    ['other client error', clientFailureTexts.client, 'Connection failed. Please try again.'],
    ['unavailable', clientFailureTexts.unavailable, 'Service temporarily unavailable.'],
    ['invalid reply', 'Risposta del server non valida (404).', 'Invalid reply from the server (404).'],
    ['server error', 'Errore del server (200).', 'Server error (200).'],
  ];

  test.each(raised)('the client’s %s text is shown in English', (_case, message, english) => {
    expect(new I18n('en').failure(message)).toBe(english);
  });

  test.each(raised)('the client’s %s text stays as it is raised in Italian', (_case, message) => {
    expect(new I18n('it').failure(message)).toBe(message);
  });

  test.each(languageCodes)('%s has a text of its own for each client failure', (code) => {
    const shown = raised.map(([, message]) => new I18n(code).failure(message));
    expect(new Set(shown).size).toBe(raised.length);
    // Italian is left out because the messages are raised in that language and stay as they are.
    if (code !== 'it') for (const [, message] of raised) expect(shown).not.toContain(message);
    // 503 is not the number used in the rows above, so a translation with 200 written into it
    // would fail here.
    expect(new I18n(code).failure('Errore del server (503).')).toContain('503');
  });

  test.each([
    ['a shop’s own message', 'Codice promozionale scaduto.'],
    ['a text that only looks like a client one', 'Errore del server (abc).'],
    ['an empty message', ''],
  ])('%s is shown as it came', (_case, message) => {
    // "(abc)" stands where a number is expected, so the text is not taken for a server error and
    // stays Italian even in German.
    expect(new I18n('de').failure(message)).toBe(message);
  });
});
