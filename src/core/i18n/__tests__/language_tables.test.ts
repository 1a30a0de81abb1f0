/*
 * Pins down when a language's texts are loaded, on two paths: tables required at first read, and
 * tables fetched through injected loaders. Before each test the module registry is emptied and
 * every language file gets a mock that logs its code, then hands back the real module. The i18n
 * modules are required inside the tests, after that reset, so their table caches start empty.
 */
import type { LanguageCode, LanguageTable } from '../languages';

// Each language file records when it is evaluated; the modules are fresh in every test.
let evaluated: LanguageCode[] = [];

function watchLanguages() {
  evaluated = [];
  for (const code of ['it', 'en', 'es', 'fr', 'de'] as const) {
    // `doMock` is not hoisted as `jest.mock` is, so the factory can close over `code`.
    jest.doMock(`../${code}`, () => {
      evaluated.push(code);
      return jest.requireActual(`../${code}`);
    });
  }
}

beforeEach(() => {
  jest.resetModules();
  watchLanguages();
});

describe('the phone: every table in the bundle, each evaluated when first read', () => {
  test('the texts module evaluates no table; a translator evaluates its own language alone', () => {
    const { I18n } = jest.requireActual<typeof import('..')>('..');
    expect(evaluated).toEqual([]);
    expect(new I18n('de').t('nav_account')).toBe('Konto');
    expect(new I18n('de').count('plans_count', 2)).toBe('2 Tarife');
    // Two translators leave one entry because the table is cached by language; English is missing
    // because German had both texts.
    expect(evaluated).toEqual(['de']);
  });
});

describe('the browser: a language as a chunk fetched when asked for', () => {
  // Jest runs no chunk loader: the chunks are stood in for by loaders that count their calls.
  function chunks(failFirst?: LanguageCode) {
    const fetched: LanguageCode[] = [];
    const { fetchedTables } = jest.requireActual<typeof import('../tables.web')>('../tables.web');
    const chunk = (code: LanguageCode) => async () => {
      fetched.push(code);
      if (failFirst === code) {
        // Cleared before throwing, so only the first fetch fails and the retry gets through.
        failFirst = undefined;
        throw new Error(`the ${code} chunk did not arrive`);
      }
      return (jest.requireActual(`../${code}`) as Record<string, LanguageTable>)[code]!;
    };
    const tables = fetchedTables({
      it: chunk('it'),
      en: chunk('en'),
      es: chunk('es'),
      fr: chunk('fr'),
      de: chunk('de'),
    });
    return { ...tables, fetched };
  }

  test('no table before it is asked for; the one asked for alone, once, however often it is asked', async () => {
    const { loadTable, tableOf, fetched } = chunks();
    expect(tableOf('fr')).toBeUndefined();
    // The second call starts while the first is pending and shares its promise; the later call
    // finds the table already loaded.
    await Promise.all([loadTable('fr'), loadTable('fr')]);
    await loadTable('fr');
    expect(tableOf('fr')?.nav_account).toBe('Compte');
    expect(tableOf('en')).toBeUndefined();
    expect(fetched).toEqual(['fr']);
  });

  test('a fetch that failed is tried again at the next call', async () => {
    const { loadTable, tableOf, fetched } = chunks('es');
    await expect(loadTable('es')).rejects.toThrow('the es chunk did not arrive');
    expect(tableOf('es')).toBeUndefined();
    await loadTable('es');
    expect(tableOf('es')?.nav_account).toBe('Cuenta');
    // One entry for the failure, one for the retry: a rejected promise kept as pending would leave
    // a single entry.
    expect(fetched).toEqual(['es', 'es']);
  });
});
