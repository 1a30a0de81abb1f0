/*
 * Exercises how the app state waits for language texts, at start-up and when another language is
 * chosen. HeldTexts records the requested languages in `asked` and leaves a request open until the
 * test calls release or fail, so the state can be looked at in between. A test therefore starts
 * the call without awaiting it, flushes, settles the texts and only then awaits the call.
 */
import { demoUser, FakeBackend, HeldTexts, makeTestState, MemoryPrefs } from '@/testing/fake_backend';

// The browser build fetches each language's texts when it is needed; the state never shows a
// language whose texts are not there yet.
function backend() {
  return new FakeBackend().reply('health.php', { shop: { name: 'Tarvena' } }).reply('me.php', { user: demoUser() });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake replies have been
 * worked through before the test goes on.
 */
const flushReplies = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up in a language whose texts must be fetched', () => {
  test.each([
    ['the stored', { prefs: new MemoryPrefs({ app_language: 'de' }) }, 'de'],
    ["the device's", { deviceLanguage: 'fr' }, 'fr'],
  ] as const)('%s language: not ready until its texts are here, then in that language', async (_, options, code) => {
    const texts = new HeldTexts();
    const state = makeTestState({ backend: backend(), texts, ...options });
    // Awaiting here would hang the test: init cannot finish before the release below.
    const started = state.init();
    await flushReplies();
    expect(texts.asked).toEqual([code]);
    expect(state.ready).toBe(false);
    texts.release(code);
    await started;
    expect(state.ready).toBe(true);
    expect(state.language).toBe(code);
  });

  test('texts that fail twice do not hold the app on the splash', async () => {
    const texts = new HeldTexts();
    const state = makeTestState({ backend: backend(), texts, deviceLanguage: 'es' });
    const started = state.init();
    await flushReplies();
    texts.fail('es');
    // The first failure leads to a second request for the same language; this flush lets it be
    // made before it is failed too.
    await flushReplies();
    texts.fail('es');
    await started;
    expect(state.ready).toBe(true);
    expect(texts.asked).toEqual(['es', 'es']);
  });
});

describe('choosing a language whose texts are not here yet', () => {
  async function startedInEnglish() {
    const texts = new HeldTexts(['en']);
    const prefs = new MemoryPrefs();
    const state = makeTestState({ backend: backend(), texts, prefs, token: 'tok-1' });
    await state.init();
    return { state, texts, prefs };
  }

  test('the shown language stays until the texts arrive; then it changes, is stored and bumps', async () => {
    const { state, texts, prefs } = await startedInEnglish();
    // Taken after init, so that only the bump from the language change counts.
    const version = state.dataVersion;
    const chosen = state.setLanguage('de');
    await flushReplies();
    expect(state.language).toBe('en');
    expect(state.tr.t('nav_account')).toBe('Account');
    expect(prefs.values.app_language).toBeUndefined();
    expect(state.dataVersion).toBe(version);
    texts.release('de');
    await chosen;
    expect(state.language).toBe('de');
    expect(state.tr.t('nav_account')).toBe('Konto');
    expect(prefs.values.app_language).toBe('de');
    expect(state.dataVersion).toBe(version + 1);
  });

  test('texts that do not arrive leave the language as it was', async () => {
    const { state, texts, prefs } = await startedInEnglish();
    const chosen = state.setLanguage('fr');
    await flushReplies();
    texts.fail('fr');
    // The choice resolves instead of rejecting when its texts fail; a rejection would end the test
    // here.
    await chosen;
    expect(state.language).toBe('en');
    expect(prefs.values.app_language).toBeUndefined();
  });

  test('of two choices made while texts were on their way, the later one wins', async () => {
    const { state, texts } = await startedInEnglish();
    const first = state.setLanguage('fr');
    const second = state.setLanguage('de');
    await flushReplies();
    // The texts arrive in the reverse order of the choices. French comes last, and its late
    // arrival must not replace German.
    texts.release('de');
    await second;
    texts.release('fr');
    await first;
    expect(state.language).toBe('de');
  });
});
