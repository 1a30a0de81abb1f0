/*
 * Checks the sign-in page together with `ensureLoggedIn`, the gate that opens it and reports
 * whether the customer ended up signed in. Most tests go through `openLogin`, which starts as a
 * guest on the home page, calls the gate and waits for the sign-in page. They then act on the page
 * or the navigation, await the gate where it should finish, and compare its answer with the route
 * and the signed-in state. A fake shop records the requests and either answers them or holds them
 * until released. The last group draws `LoginPrompt` on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppState } from '@/core/app_state';
import type { JsonMap } from '@/core/json';
import { closeWithResult } from '@/navigation/results';
import type { RootRoute } from '@/navigation/routes';
import { demoConfig, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderHome, renderWithState } from '@/testing/render_app';
import { ensureLoggedIn } from '../ensure_logged_in';
import { LoginPrompt } from '@/widgets/common/login_prompt';

const emailInput = () => screen.getByTestId('login-email');
const passwordInput = () => screen.getByTestId('login-password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/** The sign-in page opened through the gate, as every caller opens it; `answer` is what the gate said. */
async function openLogin(backend: FakeBackend, config?: JsonMap) {
  const state = await readyTestState({ backend, user: null, config });
  const rendered = renderHome(state);
  let answer: boolean | undefined;
  // Starts as a settled promise because TypeScript cannot see that the callback below assigns it
  // before it is used.
  let gate: Promise<void> = Promise.resolve();
  // The push happens at once, inside this act; the answer comes when the page has closed.
  act(() => {
    // Not awaited here: the gate settles when the sign-in page has closed, and the tests need the
    // page open.
    gate = ensureLoggedIn(rendered.navigation, state).then((passed) => {
      answer = passed;
    });
  });
  await waitFor(() => expect(rendered.currentRoute()?.name).toBe('Login'));
  // `gate` travels inside an object because an async function that returned the promise itself
  // would wait for it, and so hang while the page is open. `answer` is a function because the
  // variable is filled later; a plain value would stay undefined.
  return { state, ...rendered, gate, answer: () => answer };
}

describe('signing in', () => {
  test('sends the e-mail trimmed and the password as typed, then closes with the gate passed', async () => {
    const backend = new FakeBackend().reply('POST auth_login.php', { access_token: 'tok-new', user: demoUser() });
    const { state, gate, answer, currentRoute } = await openLogin(backend);
    // Blanks on both sides and a line break are what trimming must remove; the password below
    // keeps its blanks, since they may belong to it.
    fireEvent.changeText(emailInput(), '  giulia@example.com \n');
    fireEvent.changeText(passwordInput(), ' secret with blanks ');
    fireEvent.press(signInButton());
    // Awaiting the gate inside `act` lets the state changes of closing the page settle before the
    // checks.
    await act(() => gate);
    expect(answer()).toBe(true);
    expect(currentRoute()?.name).toBe('Home');
    expect(backend.lastRequest('POST auth_login.php')?.body).toEqual({
      email: 'giulia@example.com',
      password: ' secret with blanks ',
      device_name: 'Tarvena Android',
    });
    expect(state.loggedIn).toBe(true);
  });

  test('the keyboard: next on the e-mail moves to the password, done is its key', async () => {
    const backend = new FakeBackend();
    await openLogin(backend);
    expect(emailInput().props.returnKeyType).toBe('next');
    expect(passwordInput().props.returnKeyType).toBe('done');
    // Submitting from the e-mail input must not send anything, since the password is still to be
    // typed.
    fireEvent(emailInput(), 'submitEditing');
    expect(backend.requestsTo('auth_login.php')).toHaveLength(0);
  });

  test.each([
    ['the button', () => fireEvent.press(signInButton())],
    ["the keyboard's done on the password", () => fireEvent(passwordInput(), 'submitEditing')],
  ])('%s alone sends the request, and twice quickly sends one', async (_case, send) => {
    const backend = new FakeBackend();
    // With the reply held, the first request is still running when the second `send()` comes,
    // which is the moment a duplicate could slip through.
    const held = backend.hold('POST auth_login.php');
    const { gate, answer } = await openLogin(backend);
    fireEvent.changeText(emailInput(), 'giulia@example.com');
    fireEvent.changeText(passwordInput(), 'Viaggio-2025!');
    send();
    send();
    await waitFor(() => expect(screen.getByTestId('busy-spinner')).toBeTruthy());
    expect(backend.requestsTo('auth_login.php')).toHaveLength(1);
    // Matches a part of the body only, as the request also carries `device_name`.
    expect(backend.lastRequest('POST auth_login.php')?.body).toMatchObject({
      email: 'giulia@example.com',
      password: 'Viaggio-2025!',
    });
    await act(async () => held.release(envelope({ access_token: 'tok-new', user: demoUser() })));
    await act(() => gate);
    expect(answer()).toBe(true);
  });

  test('two presses of the button before it re-renders send one request', async () => {
    const backend = new FakeBackend();
    const held = backend.hold('POST auth_login.php');
    const { gate } = await openLogin(backend);
    // The button is looked up once and the same element pressed twice, unlike the test above,
    // where each press finds it again.
    const button = signInButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(backend.requestsTo('auth_login.php')).toHaveLength(1));
    await act(async () => held.release(envelope({ access_token: 'tok-new', user: demoUser() })));
    await act(() => gate);
    // Counted again after the page has closed, so a second request sent late would show up too.
    expect(backend.requestsTo('auth_login.php')).toHaveLength(1);
  });

  test("empty inputs are sent all the same; the shop's refusal is shown and the page stays, inputs kept", async () => {
    // The fourth argument holds texts per field. This page shows the general message, 'Enter your
    // e-mail', and leaves out 'Required'.
    const backend = new FakeBackend().fail('POST auth_login.php', 422, 'Enter your e-mail', { email: 'Required' });
    const { currentRoute } = await openLogin(backend);
    fireEvent.press(signInButton());
    expect(await screen.findByText('Enter your e-mail')).toBeTruthy();
    expect(backend.lastRequest('POST auth_login.php')?.body).toMatchObject({ email: '', password: '' });
    expect(currentRoute()?.name).toBe('Login');
    // The per-field texts are not used here.
    expect(screen.queryByText('Required')).toBeNull();

    fireEvent.changeText(emailInput(), 'giulia@example.com');
    // Replaces the refusal set up at the start, so the second try stays open until released.
    const held = backend.hold('POST auth_login.php');
    fireEvent.press(signInButton());
    // The old message must go as soon as the new try begins, while its answer is still
    // outstanding.
    await waitFor(() => expect(screen.queryByText('Enter your e-mail')).toBeNull());
    expect(emailInput().props.value).toBe('giulia@example.com');
    // The second refusal is a 401 without texts per field, and its message is shown in the same
    // way as that of the 422.
    await act(async () =>
      held.release({ status: 401, body: { success: false, error: { message: 'Wrong password' } } }),
    );
    expect(await screen.findByText('Wrong password')).toBeTruthy();
  });

  test('the eye button shows and hides the password', async () => {
    const backend = new FakeBackend();
    await openLogin(backend);
    expect(passwordInput().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordInput().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordInput().props.secureTextEntry).toBe(true);
  });

  test('the inputs are named and hinted for the password manager', async () => {
    const backend = new FakeBackend();
    await openLogin(backend);
    expect(emailInput().props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email' });
    expect(passwordInput().props.autoComplete).toBe('current-password');
    // The label may sit on more than one element, so the input only has to be among those found.
    expect(screen.getAllByLabelText('Email')).toContain(emailInput());
  });
});

describe('the links from the sign-in page', () => {
  // Registration is on unless the shop turns it off. A missing flag or missing `features` counts
  // as on; false, 0, '0' and 'false' count as off. The two strings matter because both are truthy
  // in JavaScript, so a plain truth test would offer registration.
  test.each([
    ['a shop that says nothing of it', demoConfig({ features: {} }), true],
    ['a configuration without features', demoConfig({ features: undefined }), true],
    ['registration on', demoConfig({ features: { registration: true } }), true],
    ['registration false', demoConfig({ features: { registration: false } }), false],
    ['registration 0', demoConfig({ features: { registration: 0 } }), false],
    ['registration "0"', demoConfig({ features: { registration: '0' } }), false],
    ['registration "false"', demoConfig({ features: { registration: 'false' } }), false],
  ])('registration is offered for %s: %s', async (_case, config, offered) => {
    const backend = new FakeBackend();
    await openLogin(backend, config);
    // Counting matches lets one check serve both outcomes: 1 when offered, 0 when not. The
    // question and the button must come and go together.
    expect(screen.queryAllByRole('button', { name: 'Create an account' })).toHaveLength(offered ? 1 : 0);
    expect(screen.queryAllByText('No account yet?')).toHaveLength(offered ? 1 : 0);
  });

  test('a registration that ends signed in closes the sign-in page too, and the gate goes on', async () => {
    const backend = new FakeBackend();
    const { state, navigation, gate, answer, currentRoute } = await openLogin(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Register'));
    // What the registration page does on success: signed in, then closes with true.
    backend.reply('POST auth_register.php', { access_token: 'tok-new', user: demoUser() });
    // Signs in through the state directly, so this test does not depend on the registration form.
    await act(() => state.register({ email: 'new@example.com' }));
    // The result goes to the route on top, which the wait above made sure is 'Register'. The
    // sign-in page must then close by itself, as nothing here closes it.
    act(() => closeWithResult(navigation, currentRoute() as RootRoute<'Register'>, true));
    await act(() => gate);
    expect(answer()).toBe(true);
    expect(currentRoute()?.name).toBe('Home');
  });

  test('back from the registration page without registering leaves the sign-in page open', async () => {
    const backend = new FakeBackend();
    const { state, navigation, answer, currentRoute } = await openLogin(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Register'));
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
    // Time for a page that wrongly closes itself to do so.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentRoute()?.name).toBe('Login');
    // Undefined, not false: the gate has not answered yet and still waits for the sign-in page.
    expect(answer()).toBeUndefined();
    expect(state.loggedIn).toBe(false);
  });

  test('forgot password opens the reset page with the e-mail as typed, untrimmed', async () => {
    const backend = new FakeBackend();
    const { currentRoute } = await openLogin(backend);
    fireEvent.changeText(emailInput(), ' giulia@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ForgotPassword'));
    // Trimming is left to the reset page, which does it when sending.
    expect(currentRoute()?.params).toMatchObject({ email: ' giulia@example.com ' });
  });
});

describe('ensureLoggedIn', () => {
  test('signed in: true at once, nothing shown', async () => {
    const backend = new FakeBackend();
    // Without `user: null` the state starts signed in, which the immediate true below relies on.
    const state = await readyTestState({ backend });
    const { navigation, currentRoute } = renderHome(state);
    await screen.findByText('home');
    await expect(ensureLoggedIn(navigation, state)).resolves.toBe(true);
    expect(currentRoute()?.name).toBe('Home');
  });

  test('back from the sign-in page: false', async () => {
    const backend = new FakeBackend();
    const { navigation, gate, answer } = await openLogin(backend);
    // Closes the page with no result and nobody signed in, the plain way to a false answer.
    act(() => navigation.goBack());
    await act(() => gate);
    expect(answer()).toBe(false);
  });

  test('back while the sign-in request runs: false, although the request then signs the customer in', async () => {
    const backend = new FakeBackend();
    const held = backend.hold('POST auth_login.php');
    const { state, navigation, gate, answer } = await openLogin(backend);
    fireEvent.press(signInButton());
    // Going back earlier could leave before the request was sent, and the case would not be
    // tested.
    await waitFor(() => expect(backend.requestsTo('auth_login.php')).toHaveLength(1));
    act(() => navigation.goBack());
    await act(() => gate);
    expect(answer()).toBe(false);
    // Released only after the gate has answered. The sign-in still takes effect in the state, but
    // the answer already given stays false.
    await act(async () => held.release(envelope({ access_token: 'tok-new', user: demoUser() })));
    await waitFor(() => expect(state.loggedIn).toBe(true));
  });

  test('signed in by another road while the page was open: true', async () => {
    const backend = new FakeBackend().reply('POST auth_login.php', { access_token: 'tok-new', user: demoUser() });
    const { state, navigation, gate, answer } = await openLogin(backend);
    // Signs in through the state while the page stays open. Going back is the same step as in the
    // test that ends with false, so the differing answer must come from the signed-in state and
    // not from how the page was closed.
    await act(() => state.login('giulia@example.com', 'pw'));
    act(() => navigation.goBack());
    await act(() => gate);
    expect(answer()).toBe(true);
  });
});

describe('LoginPrompt', () => {
  test('asks a guest to sign in; its button runs the action', async () => {
    const backend = new FakeBackend();
    const state: AppState = await readyTestState({ backend, user: null });
    const onLogin = jest.fn();
    renderWithState(<LoginPrompt icon="sim" onLogin={onLogin} />, state);
    expect(await screen.findByRole('header', { name: 'Sign in to continue' })).toBeTruthy();
    expect(screen.getByText('Sign in or create a free account to buy and manage your eSIMs.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});
