/*
 * Checks how the browser's `deviceLanguage` reduces language tags to a lower-case code, with
 * `navigator` replaced by chosen values. The listed languages come first, then `language`, then
 * the engine's locale.
 */
import { deviceLanguage } from '../locale.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.restoreAllMocks();
});

function browserWith(languages: readonly string[] | undefined, language: string) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });
}

// What expo-localization's first locale gives for each (its language code, in lower case).
describe("the browser's language, as expo-localization reads it", () => {
  // An empty first entry still counts as listed: `['']` with 'de' gives 'en', not 'de'. Only
  // hyphens split a tag, so 'en_US' stays whole as 'en_us'.
  test.each([
    [['pt-BR', 'en'], '', 'pt'],
    [['EN-us'], '', 'en'],
    [['iw-IL'], '', 'he'],
    [[''], 'de', 'en'],
    [['zh-Hant-TW'], '', 'zh'],
    [['en-GB-oed'], '', 'en'],
    [['i-klingon'], '', 'i'],
    [['not a tag'], '', 'not a tag'],
    [['en_US'], '', 'en_us'],
    [['-x'], '', 'en'],
    [[], 'fr-CA', 'fr'],
    [undefined, 'it', 'it'],
  ])('languages %j, language "%s": "%s"', (languages, language, expected) => {
    browserWith(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });

  test('with no language listed, the engine’s own locale', () => {
    browserWith([], '');
    // Made before the spy, which would otherwise answer this call too.
    const format = new Intl.DateTimeFormat('en');
    jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue({
      ...format,
      // Spreading a format copies no prototype methods, so this one is supplied by hand.
      resolvedOptions: () => ({ ...format.resolvedOptions(), locale: 'de-AT' }),
    } as Intl.DateTimeFormat);
    expect(deviceLanguage()).toBe('de');
  });
});
