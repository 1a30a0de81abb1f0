import type { LanguageCode, LanguageTable } from './languages';

type Loaders = Readonly<Record<LanguageCode, () => Promise<LanguageTable>>>;

/**
 * Tables fetched by `loaders`, each once however often it is asked for; a failed fetch is tried
 * again at the next call.
 */
export function fetchedTables(loaders: Loaders) {
  const loaded = new Map<LanguageCode, LanguageTable>();
  const loading = new Map<LanguageCode, Promise<void>>();
  return {
    /** The texts of `code` once they have arrived; undefined before. */
    tableOf: (code: LanguageCode): LanguageTable | undefined => loaded.get(code),
    loadTable(code: LanguageCode): Promise<void> {
      if (loaded.has(code)) return Promise.resolve();
      let pending = loading.get(code);
      if (pending === undefined) {
        pending = loaders[code]().then(
          (table) => {
            loaded.set(code, table);
            loading.delete(code);
          },
          (error: unknown) => {
            loading.delete(code);
            throw error;
          },
        );
        loading.set(code, pending);
      }
      return pending;
    },
  };
}

// Each language is a chunk of its own: the first download holds the start-up language's texts
// only, and another language's come when it is chosen.
export const { tableOf, loadTable } = fetchedTables({
  it: async () => (await import('./it')).it,
  en: async () => (await import('./en')).en,
  es: async () => (await import('./es')).es,
  fr: async () => (await import('./fr')).fr,
  de: async () => (await import('./de')).de,
});
