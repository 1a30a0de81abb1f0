/*
 * Exercises the profile form from opening to saving, against a fake backend and a signed-in
 * customer. A test opens the page, edits inputs through their labels, presses Save, and then
 * checks the request body, the route and the customer held in the app state. Where the moment
 * between press and answer matters, the backend holds the reply until the test releases it. This
 * lets the tests look at the page while a save is running, or leave it before the answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import { demoUser, envelope, errorEnvelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { getBySpokenName } from '@/testing/spoken_name';

/**
 * The record most tests start from. Its city and country differ from the edited values, so a field
 * that was not sent or not kept shows up.
 */
const customer = demoUser({ phone: '+39 333 1234567', city: 'Milano', country_code: 'CH' });

/**
 * Pass a backend when its replies must be set up beforehand; otherwise a fresh one is made and
 * returned for later use. The render result is spread in too, which is where currentRoute and
 * navigation come from.
 */
async function openProfile(user: JsonMap = customer, backend = new FakeBackend()) {
  const state = await readyTestState({ backend, user });
  const rendered = renderScreen(state, 'Profile', {});
  return { state, backend, ...rendered };
}

const input = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

test('the inputs start from the record as the page opened; later changes do not reach them', async () => {
  const { state, backend } = await openProfile();

  expect(input('First name').props.value).toBe('Giulia');
  expect(input('Last name').props.value).toBe('Rossi');
  expect(input('Phone (optional)').props.value).toBe('+39 333 1234567');
  expect(input('City').props.value).toBe('Milano');
  expect(getBySpokenName('Country of residence Schweiz / Suisse / Svizzera')).toBeTruthy();

  // The record changes to Anna behind the open page. The input must still read Giulia, or a
  // refresh would overwrite what the customer is typing.
  backend.reply('GET me.php', { user: demoUser({ first_name: 'Anna' }) });
  await act(async () => state.refreshUser());
  expect(input('First name').props.value).toBe('Giulia');
});

test('saving sends the typed texts trimmed, a cleared phone as empty, and the chosen country', async () => {
  // The reply lays the sent body over the old record, so the Anna found in the state at the end
  // has made the whole round trip.
  const backend = new FakeBackend().reply('POST me.php', (request) => ({ user: { ...customer, ...request.body } }));
  const { state, currentRoute } = await openProfile(customer, backend);

  fireEvent.changeText(input('First name'), '  Anna ');
  fireEvent.changeText(input('City'), 'Lugano\n');
  fireEvent.changeText(input('Phone (optional)'), '');
  fireEvent.press(getBySpokenName(/^Country of residence /));
  fireEvent.press(screen.getByRole('menuitem', { name: /Österreich/ }));
  save();

  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  const body = backend.lastRequest('POST me.php')?.body;
  expect(body).toEqual({ first_name: 'Anna', last_name: 'Rossi', phone: '', city: 'Lugano', country_code: 'AT' });
  // toEqual ignores the order of keys, so the order is compared on its own.
  expect(Object.keys(body ?? {})).toEqual(['first_name', 'last_name', 'phone', 'city', 'country_code']);
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(state.user?.first_name).toBe('Anna');
});

// The match is exact: a missing code, ZZ and even a lower-case ch all fall back to the same
// starting choice. The last case shows that letter case is not repaired.
test.each([
  ['no country code', {}],
  ['a code outside the list', { country_code: 'ZZ' }],
  ['a listed code in small letters', { country_code: 'ch' }],
])('%s: the drop-down starts at Italia and saving sends IT', async (_case, extra) => {
  const backend = new FakeBackend().reply('POST me.php', { user: customer });
  await openProfile(demoUser(extra), backend);

  expect(getBySpokenName('Country of residence Italia')).toBeTruthy();
  save();

  await waitFor(() => expect(backend.lastRequest('POST me.php')?.body?.country_code).toBe('IT'));
});

test('a refusal shows its message above the button and keeps the page; the next attempt clears it and closes', async () => {
  const backend = new FakeBackend();
  const { state, currentRoute } = await openProfile(customer, backend);
  // The refusal is meant for one save only; the second save below gets the held reply instead.
  backend.once('POST me.php', () => errorEnvelope(422, 'Dati non validi'));

  fireEvent.changeText(input('City'), 'Roma');
  save();

  expect(await screen.findByText('Dati non validi')).toBeTruthy();
  expect(currentRoute()?.name).toBe('Profile');
  expect(input('City').props.value).toBe('Roma');
  expect(state.user?.city).toBe('Milano');

  // Holding the reply freezes the form in mid-save, the only time the cleared message and the
  // disabled button can be seen together.
  const held = backend.hold('POST me.php');
  save();
  await waitFor(() => expect(screen.queryByText('Dati non validi')).toBeNull());
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  await act(async () => held.release(envelope({ user: customer })));

  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(screen.getByText('Saved')).toBeTruthy();
});

test('a save still running when the page closes shows no snack but updates the customer', async () => {
  const backend = new FakeBackend();
  const { state, navigation } = await openProfile(customer, backend);
  const held = backend.hold('POST me.php');

  save();
  // The page is left before the reply is released, so the answer reaches a form that is gone. The
  // customer record must still take Torino, since it lives in the app state and not in the page.
  await act(async () => navigation.goBack());
  await act(async () => held.release(envelope({ user: demoUser({ city: 'Torino' }) })));

  expect(state.user?.city).toBe('Torino');
  expect(screen.queryByText('Saved')).toBeNull();
});
