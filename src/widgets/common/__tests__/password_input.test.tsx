/*
 * Checks the password input's eye button, its names in five languages and that switching
 * visibility disturbs neither the text nor the keyboard action. The input is controlled, so a
 * small form holds the password and passes it back as the value. Hidden or shown is read from
 * secureTextEntry, and the button is found by its translated name.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState } from 'react';

import type { AppState } from '@/core/app_state';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { PasswordInput } from '../password_input';

// As the app does before its first frame, so that no icon fills itself in after a test.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/**
 * The submit callback closes over the password of the latest render, so a submit reports the typed
 * text once the change has been rendered; fireEvent does that before it returns.
 */
function Form({ onSubmit }: { onSubmit?: (password: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <PasswordInput
      label="Password"
      value={password}
      onChangeText={setPassword}
      onSubmitEditing={() => onSubmit?.(password)}
      testID="pw"
    />
  );
}

async function renderForm(language = 'en', onSubmit?: (password: string) => void): Promise<AppState> {
  const state = await readyTestState({ backend: new FakeBackend(), user: null, language });
  renderWithState(<Form onSubmit={onSubmit} />, state);
  return state;
}

const input = () => screen.getByTestId('pw');

describe('PasswordInput', () => {
  test.each([
    ['it', 'Mostra password', 'Nascondi password'],
    ['en', 'Show password', 'Hide password'],
    ['es', 'Mostrar contraseña', 'Ocultar contraseña'],
    ['fr', 'Afficher le mot de passe', 'Masquer le mot de passe'],
    ['de', 'Passwort anzeigen', 'Passwort verbergen'],
  ])('in %s the eye button is named %p while hidden and %p while shown', async (language, show, hide) => {
    await renderForm(language);
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: show }));
    expect(input().props.secureTextEntry).toBe(false);
    // The old name must be gone, which shows that one button changes its name and not that a
    // second one was added.
    expect(screen.queryByRole('button', { name: show })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: hide }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: show })).toBeTruthy();
  });

  test('the eye is the only button: the padlock in front is not a stop for a screen reader', async () => {
    await renderForm();
    // Comparing the whole list of buttons, and not just looking for the eye, is what would catch
    // an icon that had become a button. The toggle's testID is the input's own with "-toggle"
    // added.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['pw-toggle']);
    expect(screen.getAllByLabelText('Password')).toContain(input());
  });

  test('showing keeps the text as typed and the keyboard action; the name follows a change of language', async () => {
    const onSubmit = jest.fn();
    const state = await renderForm('en', onSubmit);
    // The blanks at both ends matter: trimming at any point on the way to the value or the submit
    // callback would fail the checks below.
    fireEvent.changeText(input(), ' secret with blanks ');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.value).toBe(' secret with blanks ');
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith(' secret with blanks ');

    await act(() => state.setLanguage('de'));
    // The name to hide is expected, now in German: the change of language must re-render the label
    // without resetting the visibility.
    expect(screen.getByRole('button', { name: 'Passwort verbergen' })).toBeTruthy();
    expect(input().props.secureTextEntry).toBe(false);
  });
});
