/*
 * Pins the exact text the formatting helpers give in each language for prices, dates, data sizes
 * and flags, along with their fallbacks. Most cases are tables of input and expected string. The
 * module keeps the formatters it has built, so the tests that break Intl or check reuse load a
 * fresh copy with jest.isolateModules, while the others share the copy imported here.
 */
import { dataSize, dateTime, flagEmoji, money, shopDataSize, shortDate } from '../format';

// ICU separates with no-break spaces: U+00A0 before a symbol, U+202F in French grouping.
const nbsp = '\u00a0';
const nnbsp = '\u202f';

describe('money', () => {
  // Yen has no decimals, so 1234.5 becomes 1235 and 9.9 becomes 10. Grouping differs too: Italian
  // leaves four digits together (1234,50), German splits them (1.234,50).
  test.each([
    ['it', 'EUR', 1234.5, `1234,50${nbsp}€`],
    ['it', 'USD', 1234.5, `1234,50${nbsp}$`],
    ['it', 'JPY', 1234.5, `1235${nbsp}¥`],
    ['en', 'EUR', 1234.5, '€1,234.50'],
    ['en', 'USD', 1234.5, '$1,234.50'],
    ['en', 'GBP', 1234.5, '£1,234.50'],
    ['en', 'CHF', 1234.5, `CHF${nbsp}1,234.50`],
    ['en', 'JPY', 1234.5, '¥1,235'],
    ['de', 'EUR', 1234.5, `1.234,50${nbsp}€`],
    ['de', 'CHF', 9.9, `9,90${nbsp}CHF`],
    ['de', 'JPY', 9.9, `10${nbsp}¥`],
    ['fr', 'EUR', 1234.5, `1${nnbsp}234,50${nbsp}€`],
    ['fr', 'GBP', 0, `0,00${nbsp}£`],
    ['es', 'EUR', 12345.5, `12.345,50${nbsp}€`],
    ['es', 'USD', -5, `-5,00${nbsp}$`],
  ])('in %s, %s %p is %p', (language, currency, amount, text) => {
    expect(money(amount, currency, language)).toBe(text);
  });

  test('puts the code in capitals before formatting', () => {
    expect(money(9.9, 'eur', 'it')).toBe(`9,90${nbsp}€`);
  });

  // A plain object inherits a property called 'constructor', so looking a language up by bare key
  // would find a function there instead of nothing.
  test.each(['pt', '', 'constructor'])('uses the British format for the language %p', (language) => {
    expect(money(9.9, 'EUR', language)).toBe('€9.90');
  });

  // Intl throws for a currency code that is not three letters. The fallback ignores the language:
  // two decimals with a point even in German, then the code as passed, so 9.999 gives 10.00 and an
  // empty code leaves the space at the end.
  test.each([
    [12.5, 'EU', '12.50 EU'],
    [12.5, 'eu', '12.50 eu'],
    [9.999, '€€€', '10.00 €€€'],
    [3, '', '3.00 '],
  ])('falls back for %p in the unknown currency %p', (amount, currency, text) => {
    expect(money(amount, currency, 'de')).toBe(text);
  });
});

describe('shortDate and dateTime', () => {
  // Months count from 0, so 2 is March and 11 December. The parts are local time, which keeps the
  // expected texts the same in any time zone.
  const march = new Date(2024, 2, 5, 14, 30);
  const december = new Date(2024, 11, 25, 4, 5);

  test.each([
    ['it', '5 mar 2024', '25 dic 2024 04:05'],
    ['en', '5 Mar 2024', '25 Dec 2024 04:05'],
    ['es', '5 mar 2024', '25 dic 2024 04:05'],
    ['fr', '5 mars 2024', '25 déc. 2024 04:05'],
    ['de', '5. März 2024', '25. Dez. 2024 04:05'],
    ['pt', '5 Mar 2024', '25 Dec 2024 04:05'],
  ])('in %s', (language, short, withTime) => {
    expect(shortDate(march, language)).toBe(short);
    expect(dateTime(march, language)).toBe(`${short} 14:30`);
    expect(dateTime(december, language)).toBe(withTime);
  });

  // Some engines write this time as 24:05 when only the 12-hour clock is switched off.
  test('writes midnight as 00, not 24', () => {
    expect(dateTime(new Date(2024, 0, 1, 0, 5), 'de')).toBe('1. Jan. 2024 00:05');
  });

  // An invalid Date passes a plain null check, and Intl throws a RangeError when asked to format
  // it.
  test.each([null, undefined, new Date(Number.NaN)])('%p shows as "-"', (date) => {
    expect(shortDate(date, 'it')).toBe('-');
    expect(dateTime(date, 'it')).toBe('-');
  });
});

describe('when Intl cannot format', () => {
  // A fresh copy of the module, so that no formatter cached by the tests above is reused.
  function withBrokenIntl<T>(
    kind: 'NumberFormat' | 'DateTimeFormat',
    run: (format: typeof import('../format')) => T,
  ): T {
    // The spy must be in place before the fresh module loads and stay until `run` has returned, so
    // that it catches a formatter whether it is built on load or on first use.
    const spy = jest.spyOn(Intl, kind).mockImplementation(() => {
      throw new RangeError('unsupported');
    });
    try {
      // isolateModules runs its callback at once, so the value is set before the return;
      // TypeScript cannot see that, hence the `!`.
      let result!: T;
      jest.isolateModules(() => {
        result = run(jest.requireActual('../format'));
      });
      return result;
    } finally {
      spy.mockRestore();
    }
  }

  // These fallbacks take no account of the language: German gets 5/3/2024, not 5. März 2024. The
  // single-digit time parts in the last case show the padding, with 7 milliseconds written as 007.
  test.each<[string, 'NumberFormat' | 'DateTimeFormat', (format: typeof import('../format')) => string, string]>([
    [
      'money writes two decimals and the code as passed',
      'NumberFormat',
      (f) => f.money(12.5, 'eur', 'it'),
      '12.50 eur',
    ],
    [
      'shortDate writes day/month/year without leading zeros',
      'DateTimeFormat',
      (f) => f.shortDate(new Date(2024, 2, 5, 14, 30), 'de'),
      '5/3/2024',
    ],
    [
      'dateTime writes the local date and time with milliseconds',
      'DateTimeFormat',
      (f) => f.dateTime(new Date(2024, 2, 5, 4, 3, 2, 7), 'en'),
      '2024-03-05 04:03:02.007',
    ],
  ])('%s', (_name, kind, run, expected) => {
    expect(withBrokenIntl(kind, run)).toBe(expected);
  });

  test('money falls back to the locale symbol where the engine refuses the narrow one', () => {
    // Kept before the spy replaces it; calling Intl.NumberFormat inside the mock would call the
    // mock again without end.
    const RealNumberFormat = Intl.NumberFormat;
    const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation((locale, options) => {
      // Only the narrow symbol is refused, so a second attempt with another display still gets a
      // real formatter.
      if (options?.currencyDisplay === 'narrowSymbol') throw new RangeError('invalid currencyDisplay');
      return new RealNumberFormat(locale, options);
    });
    try {
      jest.isolateModules(() => {
        const format: typeof import('../format') = jest.requireActual('../format');
        expect(format.money(9.9, 'eur', 'it')).toBe('9,90\u00a0€');
        // A code no engine can format still takes the plain fallback.
        expect(format.money(3, 'e$', 'it')).toBe('3.00 e$');
      });
    } finally {
      spy.mockRestore();
    }
  });
});

test('a formatter built for one language and currency is not reused for another', () => {
  jest.isolateModules(() => {
    const format: typeof import('../format') = jest.requireActual('../format');
    // The last call repeats the first after others have been built in between, and 'eur' must give
    // the same text as 'EUR'.
    const calls: [number, string, string][] = [
      [1.5, 'EUR', 'it'],
      [1.5, 'EUR', 'en'],
      [1.5, 'USD', 'it'],
      [1.5, 'eur', 'it'],
      [1.5, 'EUR', 'it'],
    ];
    expect(calls.map(([amount, currency, language]) => format.money(amount, currency, language))).toEqual([
      `1,50${nbsp}€`,
      '€1.50',
      `1,50${nbsp}$`,
      `1,50${nbsp}€`,
      `1,50${nbsp}€`,
    ]);
    const date = new Date(2024, 2, 5, 14, 30);
    expect([format.shortDate(date, 'de'), format.shortDate(date, 'fr'), format.dateTime(date, 'de')]).toEqual([
      '5. März 2024',
      '5 mars 2024',
      '5. März 2024 14:30',
    ]);
  });
});

describe('dataSize', () => {
  // Below 1024 the size stays in whole MB, even where 1023.6 rounds up to 1024 MB, and halves
  // round away from zero (-2.5 gives -3). From there it is divided by 1024, with two decimals
  // below 10 GB and one above: 1100 / 1024 = 1.074 gives 1.07, 12636 / 1024 = 12.34 gives 12.3.
  // Zeros at the end are dropped, so 10239, just under 10 GB, reads 10 GB.
  test.each([
    [null, '-'],
    [undefined, '-'],
    [0, '0 MB'],
    [0.5, '1 MB'],
    [-2.5, '-3 MB'],
    [511.49, '511 MB'],
    [1023.6, '1024 MB'],
    [1024, '1 GB'],
    [1100, '1.07 GB'],
    [1536, '1.5 GB'],
    [2560, '2.5 GB'],
    [10239, '10 GB'],
    [10240, '10 GB'],
    [12636, '12.3 GB'],
    [15872, '15.5 GB'],
    [20480, '20 GB'],
    [102400, '100 GB'],
  ])('%p MB is %p', (mb, text) => {
    expect(dataSize(mb)).toBe(text);
  });
});

describe('dataSize in the language of the customer', () => {
  // The same number text as the prices beside it ("13,49 €").
  test.each([
    ['it', '4,74 GB', '15,5 GB'],
    ['en', '4.74 GB', '15.5 GB'],
    ['es', '4,74 GB', '15,5 GB'],
    ['fr', '4,74 GB', '15,5 GB'],
    ['de', '4,74 GB', '15,5 GB'],
  ])('%s writes its decimal sign', (language, small, large) => {
    expect([dataSize(4853.76, language), dataSize(15872, language)]).toEqual([small, large]);
    expect(dataSize(1024, language)).toBe('1 GB');
    expect(dataSize(512, language)).toBe('512 MB');
  });
});

describe('shopDataSize: a size the shop wrote, as the app writes sizes', () => {
  // The whole text must be a number with a decimal point followed by MB or GB, in either case and
  // with optional spaces. It is then written as dataSize would: 1536 MB becomes 1,5 GB in Italian.
  // The comma in '1,024 MB' or a word in front leaves the text untouched.
  test.each([
    ['3.2 GB', 'de', '3,2 GB'],
    ['3.2 GB', 'it', '3,2 GB'],
    ['3.2 GB', 'fr', '3,2 GB'],
    ['3.2 GB', 'es', '3,2 GB'],
    ['3.2 GB', 'en', '3.2 GB'],
    ['3.75 GB', 'de', '3,75 GB'],
    ['10.5 GB', 'fr', '10,5 GB'],
    ['5 GB', 'de', '5 GB'],
    ['5.00 GB', 'en', '5 GB'],
    ['512 MB', 'de', '512 MB'],
    ['1536 MB', 'it', '1,5 GB'],
    ['2 gb', 'es', '2 GB'],
    ['  1.5GB ', 'de', '1,5 GB'],
    // Anything else is the shop's own text.
    ['Unlimited', 'de', 'Unlimited'],
    ['', 'de', ''],
    ['2 TB', 'de', '2 TB'],
    ['1,024 MB', 'en', '1,024 MB'],
    ['about 3 GB', 'de', 'about 3 GB'],
  ])('%p in %s is %p', (text, language, expected) => {
    expect(shopDataSize(text, language)).toBe(expected);
  });
});

describe('flagEmoji', () => {
  // Two letters from A to Z in either case give a flag; everything else gives the globe. 'é1' has
  // the right length but no valid letter.
  test.each([
    ['IT', '🇮🇹'],
    ['gb', '🇬🇧'],
    ['Us', '🇺🇸'],
    ['GBR', '🌐'],
    ['', '🌐'],
    ['1A', '🌐'],
    ['G', '🌐'],
    ['é1', '🌐'],
  ])('%p gives %p', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});
