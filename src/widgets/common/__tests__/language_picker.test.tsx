import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { demoUser, FakeBackend, makeTestState } from '../../../testing/fake_backend';
import { LanguagePicker } from '../language_picker';
import { renderWithState } from '../../../testing/render_app';

describe('LanguagePicker', () => {
  test('lists the five languages in order and switches the app to the chosen one', async () => {
    const backend = new FakeBackend()
      .reply('health.php', {})
      .reply('GET me.php', { user: demoUser() })
      .reply('POST me.php', { user: demoUser({ language: 'de' }) });
    const state = makeTestState({ backend, token: 'tok', deviceLanguage: 'it' });
    await state.init();
    renderWithState(<LanguagePicker />, state);

    expect(screen.getByText('IT')).toBeTruthy();
    // The test renderer lays nothing out: give the chip a place on screen.
    const chipView = screen.getByTestId('language-picker').parent as { instance: { measureInWindow: unknown } };
    chipView.instance.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
      done(320, 12, 76, 32);
    fireEvent.press(screen.getByLabelText('Lingua: Italiano'));
    const names = ['Italiano', 'English', 'Español', 'Français', 'Deutsch'];
    await waitFor(() => expect(screen.getByText('Deutsch')).toBeTruthy());
    const shown = screen.getAllByText(/^(Italiano|English|Español|Français|Deutsch)$/).map((el) => el.props.children);
    expect(shown).toEqual(names);

    await act(async () => fireEvent.press(screen.getByText('Deutsch')));
    await waitFor(() => expect(screen.getByText('DE')).toBeTruthy());
    expect(screen.queryByText('Deutsch')).toBeNull();
    expect(state.language).toBe('de');
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ language: 'de' });
  });

  test('dismissing the menu changes nothing', async () => {
    const backend = new FakeBackend().reply('health.php', {});
    const state = makeTestState({ backend, deviceLanguage: 'fr' });
    await state.init();
    renderWithState(<LanguagePicker />, state);
    const chipView = screen.getByTestId('language-picker').parent as { instance: { measureInWindow: unknown } };
    chipView.instance.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
      done(20, 12, 76, 32);
    fireEvent.press(screen.getByLabelText('Langue: Français'));
    await waitFor(() => expect(screen.getByText('Deutsch')).toBeTruthy());
    fireEvent.press(screen.getByTestId('language-menu-backdrop'));
    expect(screen.queryByText('Deutsch')).toBeNull();
    expect(state.language).toBe('fr');
    expect(backend.requestsTo('POST me.php')).toHaveLength(0);
  });
});
