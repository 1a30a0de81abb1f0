/*
 * Drives the hand-over of results between screens through a real native stack, by pressing
 * buttons. `Opener` and `Login` push a screen with `pushForResult` and print what the promise
 * yields. The pushed screen ends that wait by closing with a value; if it leaves the stack without
 * one, `resolveDismissedResults` ends the wait with `undefined`. The waits sit in a map at module
 * level that the tests share, each under an id of its own.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { FakeBackend, makeTestState } from '@/testing/fake_backend';
import { renderWithState } from '@/testing/render_app';
import { pushForResult, replaceKeepingResult, resolveDismissedResults, useCloseWithResult } from '../results';
import type { RootNavigation, RootRoute, RootStackParamList } from '../routes';
import { StackHeader } from '@/widgets/common/stack_header';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  const [result, setResult] = useState('waiting');
  const open = async () => {
    // Replaces any earlier result before the push, so a `result:` text found afterwards belongs to
    // this wait.
    setResult('open');
    const value = await pushForResult(navigation, 'Login', {});
    // `String` makes a missing value visible: a dismissed screen shows `result: undefined`, while
    // a wait that is still pending shows `open`.
    setResult(`result: ${String(value)}`);
  };
  return (
    <>
      <Text>{result}</Text>
      <Button title="open" onPress={() => void open()} />
    </>
  );
}

function Login() {
  const close = useCloseWithResult('Login');
  const navigation = useNavigation<RootNavigation>();
  // The route's parameters carry the `resultId` of the opener's wait, which `replaceKeepingResult`
  // copies to Register.
  const route = useRoute<RootRoute<'Login'>>();
  const [payment, setPayment] = useState('no payment yet');
  const pay = async () => {
    // Login is now on both sides: its opener still waits on the id in Login's route, while this
    // wait runs under a new id carried by Payment.
    const outcome = await pushForResult(navigation, 'Payment', { ref: 'TRV-AB12-CD34', method: 'stripe' });
    setPayment(`payment: ${String(outcome)}`);
  };
  return (
    <>
      <Text>{payment}</Text>
      <Button title="sign in" onPress={() => close(true)} />
      <Button title="pay first" onPress={() => void pay()} />
      <Button title="register instead" onPress={() => replaceKeepingResult(navigation, route, 'Register', {})} />
    </>
  );
}

function Register() {
  const close = useCloseWithResult('Register');
  return <Button title="create account" onPress={() => close(true)} />;
}

function Payment() {
  const close = useCloseWithResult('Payment');
  const { params } = useRoute<RootRoute<'Payment'>>();
  return (
    <>
      <Text>{`paying ${params.ref} by ${params.method}`}</Text>
      <Button title="paid" onPress={() => close('done')} />
    </>
  );
}

async function renderStack() {
  const state = makeTestState({ backend: new FakeBackend() });
  // Leaving by the back button never calls `closeWithResult`, so without this listener the
  // opener's promise would stay pending. The listener marks a wait as seen once its id is in the
  // state, and resolves it when a seen id is gone.
  renderWithState(
    <NavigationContainer onStateChange={resolveDismissedResults}>
      <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
        <Stack.Screen name="Home" component={Opener} options={{ title: 'Negozio' }} />
        <Stack.Screen name="Login" component={Login} options={{ title: 'Accedi' }} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="Payment" component={Payment} />
      </Stack.Navigator>
    </NavigationContainer>,
    state,
  );
  fireEvent.press(await screen.findByText('open'));
  // Waiting for Login's button means each test starts with Login on top and the opener's wait
  // pending.
  await screen.findByText('sign in');
}

describe('pushForResult', () => {
  test('resolves with what the pushed screen closed with, and closes it', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('sign in'));
    expect(await screen.findByText('result: true')).toBeTruthy();
    expect(screen.queryByText('sign in')).toBeNull();
  });

  test('resolves with undefined when the screen is left by its back button', async () => {
    await renderStack();
    // The back arrow is named after the screen it returns to, in the app's language.
    fireEvent.press(screen.getByLabelText('Negozio'));
    expect(await screen.findByText('result: undefined')).toBeTruthy();
  });

  test('a screen put in place of the pushed one answers for it', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('register instead'));
    // A screen without a title has an empty app bar, not its route's name.
    expect(await screen.findByText('create account')).toBeTruthy();
    expect(screen.queryByText('Register')).toBeNull();
    // Register closes with the id it took over from Login, so `true` resolves the promise that was
    // opened for Login.
    fireEvent.press(screen.getByText('create account'));
    expect(await screen.findByText('result: true')).toBeTruthy();
  });

  test('the opener can wait again after a result', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('sign in'));
    await screen.findByText('result: true');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('sign in');
    fireEvent.press(screen.getByLabelText('Negozio'));
    await waitFor(() => expect(screen.getByText('result: undefined')).toBeTruthy());
  });

  test('a screen closed twice in a row hands over one result and leaves its opener in place', async () => {
    await renderStack();
    const signIn = screen.getByText('sign in');
    fireEvent.press(signIn);
    // The first close deletes the wait's entry, so a second one finds nothing to resolve, and
    // `canGoBack` stops it from going back once only the opener is left.
    fireEvent.press(signIn);
    expect(await screen.findByText('result: true')).toBeTruthy();
    expect(screen.getByText('open')).toBeTruthy();
  });

  test('the parameters reach the pushed screen', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('pay first'));
    expect(await screen.findByText('paying TRV-AB12-CD34 by stripe')).toBeTruthy();
  });

  test('two screens waiting at once each get their own value', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('pay first'));
    fireEvent.press(await screen.findByText('paid'));
    // The inner wait ends with the payment's outcome; the outer one is still open.
    expect(await screen.findByText('payment: done')).toBeTruthy();
    // The opener lies beneath Login, and queries can skip hidden elements; with this option,
    // finding no `result:` text shows that the outer wait is still pending.
    expect(screen.queryByText(/^result:/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('sign in'));
    expect(await screen.findByText('result: true')).toBeTruthy();
  });
});
