/*
 * Checks the registration page: when its button can be pressed, what it sends, where the shop's
 * messages appear, and how it closes when reached from the sign-in page. The helpers open the page
 * as a guest, tick the terms box and press the button, in that order, since the button is disabled
 * until the box is ticked. A fake shop records each request body and answers with success, a
 * refusal, or a reply held back until released. Links are caught by a mock of `openUrl`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import type { AppState } from '@/core/app_state';
import { openUrl } from '@/platform/links';
import { demoConfig, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { getBySpokenName } from '@/testing/spoken_name';

jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

// As the app does before its first frame, so that no icon fills itself in after a test.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/**
 * The label is shared with the link on the sign-in page, so this finds the form's button only
 * while the registration page is the one showing.
 */
const registerButton = () => screen.getByRole('button', { name: 'Create an account' });
const input = (name: string) => screen.getByTestId(`register-${name}`);
const registered = { access_token: 'tok-new', user: demoUser({ email: 'anna@example.com' }) };

/**
 * `prepare` runs before the page is drawn, so a setting such as the currency is in place at its
 * first render.
 */
async function openRegister(backend: FakeBackend, prepare?: (state: AppState) => Promise<void>) {
  const state = await readyTestState({ backend, user: null });
  await prepare?.(state);
  const rendered = renderScreen(state, 'Register', {});
  return { state, ...rendered };
}

/**
 * Toggles the box, so a second call unticks it.
 */
function tick() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the terms of service and privacy policy' }));
}

async function pressRegister() {
  // The async `act` also lets the promises started by the press run on before the test continues.
  await act(async () => fireEvent.press(registerButton()));
}

describe('the registration form', () => {
  test('the button stays disabled until the box is ticked, and unticking disables it again', async () => {
    const backend = new FakeBackend();
    await openRegister(backend);
    expect(registerButton()).toBeDisabled();
    // Pressed while disabled; the request count at the end shows that this press sent nothing.
    fireEvent.press(registerButton());
    tick();
    expect(registerButton()).toBeEnabled();
    tick();
    expect(registerButton()).toBeDisabled();
    expect(backend.requestsTo('auth_register.php')).toHaveLength(0);
  });

  test('sends the texts trimmed, the password as typed, in order, with the defaults "IT" and "EUR"', async () => {
    const backend = new FakeBackend().reply('POST auth_register.php', registered);
    const { state } = await openRegister(backend);
    fireEvent.changeText(input('first-name'), '  Anna ');
    fireEvent.changeText(input('last-name'), ' Bianchi\n');
    fireEvent.changeText(input('email'), ' anna@example.com ');
    fireEvent.changeText(input('phone'), ' +39 333 1234567 ');
    fireEvent.changeText(input('city'), ' Milano ');
    // Blanks around the password must survive, while those around the other texts are removed.
    fireEvent.changeText(input('password'), '  long secret  ');
    tick();
    await pressRegister();
    const body = backend.lastRequest('POST auth_register.php')?.body;
    expect(body).toEqual({
      first_name: 'Anna',
      last_name: 'Bianchi',
      email: 'anna@example.com',
      phone: '+39 333 1234567',
      city: 'Milano',
      country_code: 'IT',
      password: '  long secret  ',
      currency: 'EUR',
      accept_terms: true,
      device_name: 'Tarvena Android',
      language: 'en',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately. Only the first nine
    // are compared, which leaves `device_name` and `language` free to stand anywhere after them.
    expect(Object.keys(body ?? {}).slice(0, 9)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'city',
      'country_code',
      'password',
      'currency',
      'accept_terms',
    ]);
    await waitFor(() => expect(state.loggedIn).toBe(true));
  });

  test('a display currency chosen before and a country picked from the list are sent', async () => {
    const backend = new FakeBackend().reply('POST auth_register.php', registered);
    // The currency is set on the state, not in the form, and replaces the default 'EUR' in the
    // request.
    await openRegister(backend, (state) => state.setCurrency('CHF'));
    // The spoken name joins the label and the current value, so finding it also proves that the
    // field starts at Italy.
    fireEvent.press(getBySpokenName('Country of residence Italia'));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Schweiz / Suisse / Svizzera' })));
    expect(getBySpokenName('Country of residence Schweiz / Suisse / Svizzera')).toBeTruthy();
    tick();
    await pressRegister();
    expect(backend.lastRequest('POST auth_register.php')?.body).toMatchObject({ country_code: 'CH', currency: 'CHF' });
  });

  test("the terms and privacy buttons open the shop's links", async () => {
    await openRegister(new FakeBackend());
    fireEvent.press(screen.getByRole('button', { name: 'Read terms' }));
    fireEvent.press(screen.getByRole('button', { name: 'Read privacy' }));
    await waitFor(() =>
      expect(jest.mocked(openUrl).mock.calls).toEqual([['https://shop.test/terms'], ['https://shop.test/privacy']]),
    );
  });

  test('the inputs carry their autofill hints and keyboards', async () => {
    await openRegister(new FakeBackend());
    expect(input('first-name').props).toMatchObject({ autoCapitalize: 'words', autoComplete: 'given-name' });
    expect(input('last-name').props).toMatchObject({ autoCapitalize: 'words', autoComplete: 'family-name' });
    expect(input('email').props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      autoComplete: 'email',
    });
    expect(input('phone').props).toMatchObject({ keyboardType: 'phone-pad', autoComplete: 'tel' });
    expect(input('city').props).toMatchObject({ autoCapitalize: 'words', autoComplete: 'off' });
    expect(input('password').props).toMatchObject({ autoComplete: 'new-password', secureTextEntry: true });
  });
});

describe("the shop's messages", () => {
  const message = 'Please check the form';
  const hint = 'At least 10 characters';

  // Each row gives the texts per field, those expected on screen, and whether the general line
  // appears. That line stands in only when no text has a place of its own: `phone` alone has none,
  // so the general line shows, but `email` with `phone` shows 'E-mail taken' and no general line.
  test.each([
    ['email only: at the e-mail field, no general line', { email: 'E-mail taken' }, ['E-mail taken'], false],
    ['phone only: no field shows it, the general line does', { phone: 'Bad phone' }, [], true],
    [
      'email and phone: at the e-mail field, no general line',
      { email: 'E-mail taken', phone: 'Bad phone' },
      ['E-mail taken'],
      false,
    ],
    ['no fields: the general line', {}, [], true],
    [
      'each of the six at its place',
      {
        first_name: 'First?',
        last_name: 'Last?',
        email: 'Mail?',
        city: 'City?',
        password: 'Too short',
        accept_terms: 'Accept the terms',
      },
      ['First?', 'Last?', 'Mail?', 'City?', 'Too short', 'Accept the terms'],
      false,
    ],
  ])('fields with %s', async (_case, fields: Record<string, string>, shown, general) => {
    const backend = new FakeBackend().fail('POST auth_register.php', 422, message, fields);
    await openRegister(backend);
    tick();
    await pressRegister();
    // Waiting for the expected texts first makes the absence checks below meaningful, as the
    // refusal has been drawn by then.
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByText(message)).toHaveLength(general ? 1 : 0);
    // Must hold in the rows with a `phone` text too: that text is dropped, even when the general
    // line takes over.
    expect(screen.queryByText('Bad phone')).toBeNull();
    // The password hint gives way to the password's own message only.
    expect(screen.queryAllByText(hint)).toHaveLength(fields.password === undefined ? 1 : 0);
  });

  test('a refusal of the terms box alone, its message also the general one: shown once, at the box', async () => {
    // One text in both roles, so finding it once rules out that the box and the general line both
    // show it.
    const refusal = 'Please accept the terms.';
    const backend = new FakeBackend().fail('POST auth_register.php', 422, refusal, { accept_terms: refusal });
    await openRegister(backend);
    tick();
    await pressRegister();
    const shown = await screen.findAllByText(refusal);
    expect(shown).toHaveLength(1);
    // Between the box and the links below it, where the general line is not.
    const drawn = screen.UNSAFE_root.findAll((node: typeof screen.UNSAFE_root) => typeof node.type === 'string');
    const at = (node: (typeof drawn)[number]) => drawn.indexOf(node);
    const box = screen.getByRole('checkbox', { name: 'I accept the terms of service and privacy policy' });
    expect(at(box)).toBeLessThan(at(shown[0]!));
    expect(at(shown[0]!)).toBeLessThan(at(screen.getByRole('button', { name: 'Read terms' })));
  });

  test('the messages stay while editing and go at the next attempt; the inputs keep their text', async () => {
    const backend = new FakeBackend().fail('POST auth_register.php', 422, message, { password: 'Too short' });
    await openRegister(backend);
    fireEvent.changeText(input('password'), 'short');
    tick();
    await pressRegister();
    expect(await screen.findByText('Too short')).toBeTruthy();
    fireEvent.changeText(input('password'), 'long enough now');
    // Editing alone does not clear the message, even though the new text may already satisfy it.
    expect(screen.getByText('Too short')).toBeTruthy();

    // Keeps the second attempt pending, so the page can be checked between the press and the
    // answer.
    const held = backend.hold('POST auth_register.php');
    fireEvent.press(registerButton());
    await waitFor(() => expect(screen.queryByText('Too short')).toBeNull());
    // With the password's message gone, the hint takes its place again.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    await act(async () => held.release(envelope(registered)));
    // The request must carry the edited text, not the one that was refused.
    expect(backend.lastRequest('POST auth_register.php')?.body?.password).toBe('long enough now');
  });
});

describe('registering from the sign-in page', () => {
  test('both pages close with the customer signed in', async () => {
    const backend = new FakeBackend().reply('POST auth_register.php', registered);
    const state = await readyTestState({ backend, user: null, config: demoConfig() });
    const { currentRoute } = renderScreen(state, 'Login', {});
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Register'));
    // The sign-in page has no title to name the arrow back to it after.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Ticking the box is enough: the other inputs stay empty and the fake shop accepts the request
    // anyway.
    tick();
    await pressRegister();
    // Reaching 'Home' shows that the sign-in page closed as well, since closing only the
    // registration page would end at 'Login'.
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(state.loggedIn).toBe(true);
    expect(state.user?.email).toBe('anna@example.com');
  });
});
