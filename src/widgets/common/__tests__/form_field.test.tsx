/*
 * Checks what a form field shows for a hint, an error and password mode. Each test renders the
 * field through one helper, with the language fixed to English so that labels can be looked up by
 * their text, and then reads the message line, the outline colour or the input's props.
 */
import { screen } from '@testing-library/react-native';

import { buildTheme } from '@/core/theme';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { FormField } from '../form_field';

const colors = buildTheme('light').colors;
const hint = 'At least 10 characters';

async function renderField(props: { error?: string; hint?: string; password?: boolean }) {
  const state = await readyTestState({ backend: new FakeBackend(), user: null, language: 'en' });
  renderWithState(
    <FormField label="Password" value="" onChangeText={() => undefined} testID="field" {...props} />,
    state,
  );
}

describe('FormField', () => {
  // Each row gives the props, the message lines expected on screen and the outline colour. A hint
  // together with an error expects the error alone.
  test.each<[string, { error?: string; hint?: string; password?: boolean }, string[], string]>([
    ['no error, no hint: no line, the usual outline', {}, [], colors.inputBorder],
    ['no error: the hint', { hint }, [hint], colors.inputBorder],
    ['an error: its line and a red outline', { error: 'Too short.' }, ['Too short.'], colors.error],
    ['an error takes the hint’s place', { error: 'Too short.', hint }, ['Too short.'], colors.error],
    ['a password field the same', { error: 'Too short.', hint, password: true }, ['Too short.'], colors.error],
  ])('%s', async (_case, props, lines, outline) => {
    await renderField(props);
    expect(screen.getByLabelText('Password')).toBeTruthy();
    // Comparing two booleans checks presence and absence in one go: with an error and a hint,
    // lines holds just the error, so the hint must be missing.
    expect(screen.queryByText(hint) !== null).toBe(lines.includes(hint));
    expect(screen.queryByText('Too short.') !== null).toBe(lines.includes('Too short.'));
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({ borderColor: outline });
  });

  test('the error line is announced when it appears', async () => {
    await renderField({ error: 'Too short.' });
    expect(screen.getByText('Too short.')).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  test('a password field hides the text and offers the eye button', async () => {
    await renderField({ password: true });
    // The field's testID has to reach the text input itself, since secureTextEntry is read from
    // the element found by it.
    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
  });
});
