import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { FakeBackend, makeTestState } from '../../testing/fake_backend';
import { renderWithState } from '../../testing/render_app';
import { pushForResult, replaceKeepingResult, settleDismissedResults, useCloseWithResult } from '../results';
import { StackHeader } from '../stack_header';

const Stack = createNativeStackNavigator();

function Opener() {
  const navigation = useNavigation();
  const [result, setResult] = useState('waiting');
  const open = async () => {
    setResult('open');
    const value = await pushForResult<string>(navigation as never, 'Login' as never);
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
  const close = useCloseWithResult<string>();
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <>
      <Button title="sign in" onPress={() => close('signed-in')} />
      <Button
        title="register instead"
        onPress={() => replaceKeepingResult(navigation as never, route, 'Register' as never)}
      />
    </>
  );
}

function Register() {
  const close = useCloseWithResult<string>();
  return <Button title="create account" onPress={() => close('registered')} />;
}

async function renderStack() {
  const state = makeTestState({ backend: new FakeBackend() });
  renderWithState(
    <NavigationContainer onStateChange={settleDismissedResults}>
      <Stack.Navigator screenOptions={{ header: (props) => <StackHeader {...props} /> }}>
        <Stack.Screen name="Opener" component={Opener} options={{ title: 'Negozio' }} />
        <Stack.Screen name="Login" component={Login} options={{ title: 'Accedi' }} />
        <Stack.Screen name="Register" component={Register} />
      </Stack.Navigator>
    </NavigationContainer>,
    state,
  );
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('sign in');
}

describe('pushForResult', () => {
  test('resolves with what the pushed screen closed with, and closes it', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('sign in'));
    expect(await screen.findByText('result: signed-in')).toBeTruthy();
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
    fireEvent.press(screen.getByText('create account'));
    expect(await screen.findByText('result: registered')).toBeTruthy();
  });

  test('the opener can wait again after a result', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('sign in'));
    await screen.findByText('result: signed-in');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('sign in');
    fireEvent.press(screen.getByLabelText('Negozio'));
    await waitFor(() => expect(screen.getByText('result: undefined')).toBeTruthy());
  });
});
