/*
 * Checks what a password-reset request sends and how a refusal surfaces, with a fake backend
 * standing in for the shop. A guest state is built for each case, the reply for auth_forgot.php is
 * scripted before the call, and the function under test goes through that state's api.
 */
import { ApiException } from '@/core/api';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState } from '@/testing/render_app';
import { requestPasswordReset } from '../requests';

async function guest() {
  const backend = new FakeBackend();
  const state = await readyTestState({ backend, user: null });
  return { backend, api: state.api };
}

describe('requestPasswordReset', () => {
  test.each([
    ['an address with blanks around it goes trimmed', '  giulia@example.com \n', 'giulia@example.com'],
    ['an empty address goes as it is, unchecked', '', ''],
    ['an address the app cannot judge goes unchanged', 'not an address', 'not an address'],
  ])('%s', async (_case, typed, sent) => {
    const { backend, api } = await guest();
    // The shop's data is never read: an empty or odd one is still a success.
    backend.reply('auth_forgot.php', []);

    await requestPasswordReset(api, typed);

    expect(backend.requestsTo('POST auth_forgot.php')).toHaveLength(1);
    expect(backend.lastRequest('auth_forgot.php')?.body).toEqual({ email: sent });
  });

  test('a refusal raises the shop’s message', async () => {
    const { backend, api } = await guest();
    backend.fail('auth_forgot.php', 422, 'Indirizzo e-mail non valido.', { email: 'Non valido' });

    // The promise is kept unawaited so that both expectations below examine the same rejection, of
    // a single request.
    const failure = requestPasswordReset(api, 'x');

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Indirizzo e-mail non valido.', status: 422 });
  });
});
