/*
 * Checks the language picker in two ways: rendered, by opening its menu and choosing, dismissing
 * or going back, and as plain arithmetic, by calling the placement function with a chip box and a
 * window size. The rendered tests need a chip position, which the test renderer cannot measure, so
 * a helper replaces the measuring method after rendering and before the menu is opened. The menu's
 * state is judged by the number of menu items on screen, and a choice by the app state's language
 * and the request sent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Dimensions } from 'react-native';

import type { AppState } from '@/core/app_state';
import { demoUser, FakeBackend, makeTestState } from '@/testing/fake_backend';
import { renderWithState } from '@/testing/render_app';
import { languageMenuHeight, LanguagePicker, menuPlacement, type Box } from '../language_picker';
import { pressBack } from '@/testing/back_button';

// Naming the .android file bypasses the platform lookup and loads the implementation that passes
// back presses on to its subscribers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// As the app does before its first frame, so that no icon fills itself in after a test.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/**
 * The expected menu order; the checked entry is also compared by position against this list.
 */
const names = ['Italiano', 'English', 'Español', 'Français', 'Deutsch'];

/** Renders the picker with its chip at `chip`: the test renderer lays nothing out. */
function renderPicker(state: AppState, chip: Box = { x: 320, y: 8, width: 80, height: 48 }) {
  renderWithState(<LanguagePicker />, state);
  // The parent of the host view found by testID is the component whose instance carries
  // measureInWindow. Replacing it there affects this one picker, and the stub calls back at once
  // with the chip's box.
  const view = screen.getByTestId('language-picker').parent as unknown as { instance: { measureInWindow: unknown } };
  view.instance.measureInWindow = (done: (x: number, y: number, w: number, h: number) => void) =>
    done(chip.x, chip.y, chip.width, chip.height);
}

async function openMenu(label: string) {
  // The label must be the chip's full spoken name in the current language, such as "Lingua:
  // Italiano, IT", so opening the menu checks that name too.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(5));
}

async function readyState(deviceLanguage: string, backend = new FakeBackend().reply('health.php', {})) {
  const state = makeTestState({ backend, deviceLanguage });
  await state.init();
  return state;
}

describe('LanguagePicker', () => {
  test('lists the five languages in order, the current one alone checked, and switches to the chosen one', async () => {
    const backend = new FakeBackend()
      .reply('health.php', {})
      .reply('GET me.php', { user: demoUser() })
      .reply('POST me.php', { user: demoUser({ language: 'de' }) });
    const state = makeTestState({ backend, token: 'tok', deviceLanguage: 'it' });
    await state.init();
    renderPicker(state);
    expect(screen.getByText('IT')).toBeTruthy();

    await openMenu('Lingua: Italiano, IT');
    const entries = screen.getAllByRole('menuitem');
    // getByText throws unless exactly one text matches, so this also holds each entry to a single
    // text that the query can find.
    expect(entries.map((entry) => within(entry).getByText(/\S/).props.children)).toEqual(names);
    // Each pair holds the state told to a screen reader and the presence of the check mark. Both
    // must agree, so Italiano gives [true, true] and the other four [false, false].
    const checked = entries.map((entry) => [
      entry.props.accessibilityState?.checked === true,
      within(entry).queryByTestId('language-check', { includeHiddenElements: true }) !== null,
    ]);
    expect(checked).toEqual(names.map((name) => [name === 'Italiano', name === 'Italiano']));

    // The async act lets the work started by the press, including the fake reply, settle before
    // the checks.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Deutsch' })));
    await waitFor(() => expect(screen.getByText('DE')).toBeTruthy());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(state.language).toBe('de');
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ language: 'de' });
  });

  test('a tap beside the menu closes it and changes nothing', async () => {
    const backend = new FakeBackend().reply('health.php', {});
    const state = await readyState('fr', backend);
    renderPicker(state, { x: 20, y: 8, width: 80, height: 48 });
    await openMenu('Langue: Français, FR');
    // The backdrop is looked up with hidden elements included, because a default query may leave
    // out what is hidden from screen readers.
    fireEvent.press(screen.getByTestId('language-menu-backdrop', { includeHiddenElements: true }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(state.language).toBe('fr');
    expect(backend.requestsTo('POST me.php')).toHaveLength(0);
  });

  test('the back button closes the open menu and takes the press; once closed, back leaves as usual', async () => {
    const state = await readyState('en');
    renderPicker(state);
    await openMenu('Language: English, EN');
    let handled = false;
    // The result leaves through a variable because act does not return its callback's value
    // directly.
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(state.language).toBe('en');
    // False means that no subscriber took the press: with the menu closed, the picker must not
    // hold on to the back button.
    expect(pressBack()).toBe(false);
  });

  test('the menu opens above a chip near the bottom of the screen, clear of the chip', async () => {
    const state = await readyState('en');
    const { height } = Dimensions.get('window');
    renderPicker(state, { x: 20, y: height - 60, width: 80, height: 48 });
    await openMenu('Language: English, EN');
    // The chip's top is 60 above the window's bottom edge, and the gap adds 4, so the menu's
    // bottom offset is 64. Below the chip just 12 would be left, far less than the menu's height.
    expect(screen.getByTestId('language-menu')).toHaveStyle({ bottom: 60 + 4, left: 20 });
  });
});

describe('menuPlacement', () => {
  const phone = { width: 412, height: 915 };
  const chip = (x: number, y: number): Box => ({ x, y, width: 80, height: 48 });

  test('the menu is 256 high: five entries of 48 and 8 above and below', () => {
    // 5 × 48 + 2 × 8 = 256. The placements below are worked out with this height, so a change to
    // the entries moves them as well.
    expect(languageMenuHeight).toBe(256);
  });

  // The menu is 180 wide and 256 high; 4 from its chip and at least 8 from the window's edges.
  test.each([
    ['in the app bar on the right: below, aligned to its right edge', chip(320, 8), phone, { top: 60, right: 12 }],
    ['in the app bar on the left: below, aligned to its left edge', chip(16, 8), phone, { top: 60, left: 16 }],
    ['at the very left: kept 8 from the edge', chip(0, 8), phone, { top: 60, left: 8 }],
    ['near the bottom: above it', chip(16, 800), phone, { bottom: 119, left: 16 }],
    ['with just enough room below: still below', chip(16, 599), phone, { top: 651, left: 16 }],
    ['with one pixel too little room below: above', chip(16, 600), phone, { bottom: 319, left: 16 }],
    [
      'in a window too short either way: on the side with more room',
      chip(16, 150),
      { width: 412, height: 320 },
      { bottom: 174, left: 16 },
    ],
    [
      'on the right of a window narrower than the menu: kept inside from the left edge',
      chip(100, 8),
      { width: 190, height: 915 },
      { top: 60, right: 8 },
    ],
    [
      'in the left half of a narrow window: moved left so that its right edge stays inside',
      chip(80, 8),
      { width: 260, height: 915 },
      { top: 60, left: 72 },
    ],
    [
      'in the left half of a window narrower than the menu: kept 8 from the left edge',
      chip(10, 8),
      { width: 190, height: 915 },
      { top: 60, left: 8 },
    ],
  ])('a chip %s', (_, box, window, expected) => {
    // Below means y + 48 + 4: a chip at 599 gives top 651, and 651 + 256 = 907 still leaves 8 of
    // 915. At 600 the menu would end at 908, so it goes above, with bottom 915 - 600 + 4 = 319. In
    // the 320 high window there is 150 above the chip and 122 below, hence bottom 174. In the 260
    // wide window left may be at most 260 - 180 - 8 = 72.
    expect(menuPlacement(box, window)).toEqual(expected);
  });

  // Where the menu's top and bottom edges end up, against the chip's.
  test.each([
    ['below a chip at 8 to 56', chip(320, 8), phone, 60, 316],
    ['above a chip at 800 to 848', chip(16, 800), phone, 540, 796],
    ['above a chip at 150 to 198 in a short window', chip(16, 150), { width: 412, height: 320 }, -110, 146],
  ])('never covers its chip: %s', (_case, box, window, top, bottom) => {
    const placed = menuPlacement(box, window);
    // A placement holds either top or bottom, so a bottom offset is turned into a top edge first:
    // 915 - 119 - 256 = 540. The menu then ends at 796, which is 4 above its chip at 800.
    const placedTop = placed.top ?? window.height - (placed.bottom ?? 0) - 256;
    expect([placedTop, placedTop + 256]).toEqual([top, bottom]);
    // The rows' own numbers are checked as well: the menu must end at or above the chip's top, or
    // start at or below its bottom.
    expect(bottom <= box.y || top >= box.y + box.height).toBe(true);
  });
});
