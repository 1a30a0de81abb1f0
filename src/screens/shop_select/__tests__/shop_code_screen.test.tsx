/*
 * Drives the store code screen inside the real root stack against a fake backend. The first group
 * pins down what the field keeps of the typed text, on the filter alone and through the field. The
 * second follows a code to the directory lookup and on to the shop it names, or to the message
 * shown instead. Canned replies are set before `openShopCode` draws the screen, and the state it
 * returns tells whether a shop was selected.
 */
import { NavigationContainer } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { RootStack } from '@/root/root_stack';
import { demoConfig, FakeBackend, makeTestState } from '@/testing/fake_backend';
import { renderWithState } from '@/testing/render_app';
import { filterShopCode } from '../shop_code_screen';

// Returning the promise makes Jest wait for the icon font. Otherwise icons would finish loading,
// and render again, in the middle of a test.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/**
 * Handed out by the faked lookup, then expected as the start of the next request's address.
 */
const otherShop = 'https://other-shop.test/esim/api/mobile/v2/';
/**
 * A function, so that each use finds the field anew and reads its current props.
 */
const codeInput = () => screen.getByTestId('shop-code');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Takes the home shell's place; its text on screen is the sign that the code screen has gone.
 */
function Home() {
  return <Text>home</Text>;
}

/**
 * The root as it stands while no shop is selected: start-up always selects one, so the
 * state here has not started. The language is set as a customer would with the picker.
 */
async function openShopCode(backend: FakeBackend) {
  const state = makeTestState({ backend });
  // The tests find the button and the messages by their English texts.
  await state.setLanguage('en');
  renderWithState(
    <NavigationContainer>
      <RootStack homeScreen={Home} />
    </NavigationContainer>,
    state,
  );
  // Waits until the code screen is drawn, so that callers can query it at once.
  await screen.findByText('Store code');
  return state;
}

describe('the code field', () => {
  // The accented é is dropped, not turned into e. The limit of 20 counts what is left after
  // filtering: the long paste has 22 digits and loses the last two, whereas cutting it to 20
  // characters first would leave only 16 digits.
  test.each([
    ['letters and digits as typed', 'abc1', 'abc1'],
    ['a pasted code with a dash and a blank', 'AB-12 CD', 'AB12CD'],
    ['accents, signs and emoji', 'Café_42!🙂', 'Caf42'],
    ['20 letters and digits', 'A'.repeat(20), 'A'.repeat(20)],
    ['a 21st one', 'B'.repeat(21), 'B'.repeat(20)],
    ['a long paste with separators keeps 20 letters and digits', '1234-5678-9012-3456-7890-12', '12345678901234567890'],
  ])('%s', (_case, typed, kept) => {
    expect(filterShopCode(typed)).toBe(kept);
  });

  test('the field itself keeps only what the filter lets through', async () => {
    await openShopCode(new FakeBackend());
    await act(async () => fireEvent.changeText(codeInput(), 'AB-12 CD'));
    expect(codeInput().props.value).toBe('AB12CD');
    // One over the limit: the 21st letter is dropped and the first 20 stay.
    fireEvent.changeText(codeInput(), 'C'.repeat(21));
    expect(codeInput().props.value).toBe('C'.repeat(20));
    expect(codeInput().props).toMatchObject({ autoCapitalize: 'characters', autoCorrect: false });
    // Paper shows or hides the placeholder on a short timer after a change.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});

describe('linking a shop', () => {
  test("a code typed in lower case is asked for in capitals; the home shell takes the screen's place", async () => {
    // Linking takes two answers: the lookup gives the shop's address, then `health.php` at that
    // address gives its configuration.
    const backend = new FakeBackend()
      .reply('shop_lookup.php', { api_url: otherShop, code: 'ABC1', name: 'Other shop' })
      .reply('health.php', demoConfig({ shop: { name: 'Other shop' } }));
    const state = await openShopCode(backend);
    fireEvent.changeText(codeInput(), 'abc1');
    await act(async () => fireEvent.press(continueButton()));
    expect(await screen.findByText('home')).toBeTruthy();
    // The filter leaves 'abc1' in lower case, so the capitals are made after it, on the way to the
    // request.
    expect(backend.lastRequest('shop_lookup.php')?.query).toEqual({ code: 'ABC1' });
    // Shows that the app has moved to the address from the lookup, not merely received it.
    expect(backend.lastRequest('health.php')?.url.startsWith(otherShop)).toBe(true);
    expect(state.shopSelected).toBe(true);
    expect(state.shopName).toBe('Other shop');
  });

  // Submitted from the keyboard here rather than with the button, so that way in is covered as
  // well.
  test.each([
    ['three letters', 'ABC'],
    ['nothing', ''],
  ])('%s: the format message, without a request', async (_case, typed) => {
    const backend = new FakeBackend();
    await openShopCode(backend);
    fireEvent.changeText(codeInput(), typed);
    fireEvent(codeInput(), 'submitEditing');
    expect(await screen.findByText('The code contains only letters and numbers (4 to 20).')).toBeTruthy();
    // Counts requests of every kind: a malformed code is turned down before anything is sent.
    expect(backend.requests).toHaveLength(0);
  });

  test("an unknown code: the directory's message under the field, busy meanwhile, the screen stays", async () => {
    const backend = new FakeBackend();
    // The reply is held back so that the busy state lasts long enough to be seen; `release` then
    // lets the lookup fail.
    const held = backend.hold('shop_lookup.php');
    const state = await openShopCode(backend);
    fireEvent.changeText(codeInput(), 'NOPE42');
    fireEvent(codeInput(), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('busy-spinner')).toBeTruthy());
    await act(async () =>
      held.release({ status: 404, body: { success: false, error: { message: 'Unknown store code' } } }),
    );
    expect(await screen.findByText('Unknown store code')).toBeTruthy();
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    // A failed lookup leaves the state without a shop, which is why the code screen stays.
    expect(state.shopSelected).toBe(false);
  });

  // The lookup itself succeeds here; it is the plain http address in its answer that is refused.
  test('a directory answer without an https address: the not-found text, nothing switched', async () => {
    const backend = new FakeBackend().reply('shop_lookup.php', { api_url: 'http://plain.test/esim/api/mobile/v2/' });
    const state = await openShopCode(backend);
    fireEvent.changeText(codeInput(), 'SHOP1');
    await act(async () => fireEvent.press(continueButton()));
    expect(
      await screen.findByText('Store code not found. Please check the code you received from the store.'),
    ).toBeTruthy();
    expect(state.shopSelected).toBe(false);
    // The refused address is not even asked for its configuration.
    expect(backend.requestsTo('health.php')).toHaveLength(0);
  });

  test('a format message gives way to the next well-formed try', async () => {
    const backend = new FakeBackend();
    // Holding the second try's lookup shows that the format message goes as soon as that try
    // starts, before any new message could replace it.
    const held = backend.hold('shop_lookup.php');
    await openShopCode(backend);
    fireEvent.changeText(codeInput(), 'AB');
    fireEvent.press(continueButton());
    expect(await screen.findByText('The code contains only letters and numbers (4 to 20).')).toBeTruthy();
    fireEvent.changeText(codeInput(), 'ABCD');
    fireEvent.press(continueButton());
    await waitFor(() => expect(screen.queryByText('The code contains only letters and numbers (4 to 20).')).toBeNull());
    // Ends the held request inside `act`, so the update it causes is applied before the last
    // check.
    await act(async () => held.release({ status: 404, body: { success: false, error: { message: 'Unknown' } } }));
    expect(await screen.findByText('Unknown')).toBeTruthy();
  });
});
