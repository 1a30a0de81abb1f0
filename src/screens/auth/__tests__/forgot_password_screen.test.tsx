/*
 * Checks the page that requests a password reset link, against a fake shop. Each test opens the
 * page as a guest with an e-mail passed as route parameter, presses the send button, and looks at
 * both the recorded request and what is on screen. Together they cover the trimmed e-mail, the
 * confirmation that takes the form's place, and a refusal followed by a second try.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';

beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

const sendButton = () => screen.getByRole('button', { name: 'Send link' });
const emailInput = () => screen.getByTestId('forgot-email');
const sentText = 'If the email is registered you will shortly receive a link to reset your password.';

/**
 * `user: null` starts the state as a guest.
 */
async function openReset(backend: FakeBackend, email: string) {
  const state = await readyTestState({ backend, user: null });
  return renderScreen(state, 'ForgotPassword', { email });
}

test('starts with the e-mail as handed over, sends it trimmed, and the confirmation replaces the form', async () => {
  const backend = new FakeBackend().reply('POST auth_forgot.php', {});
  await openReset(backend, '  anna@example.com ');
  expect(screen.getByText('Reset password')).toBeTruthy();
  expect(emailInput().props.value).toBe('  anna@example.com ');
  await act(async () => fireEvent.press(sendButton()));
  expect(backend.lastRequest('POST auth_forgot.php')?.body).toEqual({ email: 'anna@example.com' });
  expect(await screen.findByText(sentText)).toBeTruthy();
  // The `queryBy` form returns null for something absent, where `getBy` would throw.
  expect(screen.queryByTestId('forgot-email')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Send link' })).toBeNull();
});

test("an empty e-mail is sent all the same; the shop's message stands under the input and is cleared by the next try", async () => {
  const backend = new FakeBackend().fail('POST auth_forgot.php', 422, 'Enter a valid e-mail', { email: 'Invalid' });
  await openReset(backend, '');
  expect(emailInput().props.value).toBe('');
  await act(async () => fireEvent.press(sendButton()));
  expect(backend.lastRequest('POST auth_forgot.php')?.body).toEqual({ email: '' });
  expect(await screen.findByText('Enter a valid e-mail')).toBeTruthy();
  // The refusal carries two texts: the general message is shown, the one filed under `email` is
  // not.
  expect(screen.queryByText('Invalid')).toBeNull();

  fireEvent.changeText(emailInput(), 'anna@example.com');
  // Holding the reply keeps the request pending, so the cleared message and the spinner can be
  // seen before the answer arrives.
  const held = backend.hold('POST auth_forgot.php');
  fireEvent.press(sendButton());
  await waitFor(() => expect(screen.queryByText('Enter a valid e-mail')).toBeNull());
  expect(screen.getByTestId('busy-spinner')).toBeTruthy();
  expect(emailInput().props.value).toBe('anna@example.com');
  await act(async () => held.release(envelope({})));
  expect(await screen.findByText(sentText)).toBeTruthy();
});
