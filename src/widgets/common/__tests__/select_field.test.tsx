/*
 * Checks a select field in two ways: by using it as a person would, and by calling its menu
 * placement function with plain numbers. The rendered tests go through a small stateful form, so a
 * press travels from the menu to the change callback, into the form's state and back into the name
 * of the button. They read the menu through one helper, for which an empty list means that it is
 * closed. The placement tests need no rendering: they pass a field box, a window, an entry count
 * and optional insets, and compare the resulting rectangle.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useState } from 'react';

import { countryNames, countryOptions } from '@/screens/auth/country_names';
import { FakeBackend, makeTestState } from '@/testing/fake_backend';
import { renderWithState } from '@/testing/render_app';
import { getBySpokenName } from '@/testing/spoken_name';
import type { Box } from '../language_picker';
import { SelectField, selectMenuHeight, selectMenuPlacement, type SelectOption } from '../select_field';
import { pressBack } from '@/testing/back_button';

// The hardware back button belongs to Android, so the Android implementation of the module stands
// in here. The back button test needs handlers that are really registered and that answer whether
// they took the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// An icon of this set is drawn once its font has loaded. Loading the font before the tests keeps
// that late redraw from happening in the middle of one of them.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

const sizes: SelectOption[] = [
  { value: 's', label: 'Small' },
  { value: 'm', label: 'Medium' },
  { value: 'l', label: 'Large' },
];

/** A field that keeps its choice, as a form does, and records every change it reports. */
function renderSelect(initial: string, options: readonly SelectOption[] = sizes) {
  // The caller gets this same array before anything is pressed, and later changes are pushed into
  // it. A test can therefore compare it after its presses without asking for it again.
  const changes: string[] = [];
  function Form() {
    const [value, setValue] = useState(initial);
    return (
      <SelectField
        label="Size"
        value={value}
        options={options}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
        testID="size"
      />
    );
  }
  renderWithState(<Form />, makeTestState({ backend: new FakeBackend() }));
  return changes;
}

/**
 * Reads the menu as it is on screen now. The query returns an empty list instead of throwing when
 * there are no menu items, so comparing with [] is how the tests say that the menu is closed. The
 * pattern \S picks the text that holds a visible character, and an entry without a checked state
 * counts as unchecked.
 */
function entries() {
  return screen.queryAllByRole('menuitem').map((entry) => ({
    label: within(entry).getByText(/\S/).props.children as string,
    checked: entry.props.accessibilityState?.checked === true,
  }));
}

describe('SelectField', () => {
  test('is one button named by what it shows, label then choice; its menu lists the entries in order and sets the chosen one', async () => {
    const changes = renderSelect('m');
    expect(entries()).toEqual([]);
    // Drawn once, so the page and the spoken name hold it once.
    expect(screen.getAllByText('Size', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(getBySpokenName('Size Medium'));
    expect(entries()).toEqual([
      { label: 'Small', checked: false },
      { label: 'Medium', checked: true },
      { label: 'Large', checked: false },
    ]);

    // The asynchronous act also waits for work that the press leaves in promises, so the menu has
    // finished closing before the entries are read again.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Large' })));
    expect(changes).toEqual(['l']);
    expect(entries()).toEqual([]);
    expect(getBySpokenName('Size Large')).toBeTruthy();
  });

  test('choosing the current entry again closes the menu without a change', () => {
    const changes = renderSelect('s');
    fireEvent.press(getBySpokenName('Size Small'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Small' }));
    expect(entries()).toEqual([]);
    expect(changes).toEqual([]);
  });

  test('the back button closes the open menu and takes the press; once closed, back leaves as usual', () => {
    const changes = renderSelect('s');
    fireEvent.press(getBySpokenName('Size Small'));
    // The answer of the back press is carried out through a variable, because act does not hand
    // back the plain return value of its callback.
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(entries()).toEqual([]);
    // With the menu closed nothing takes the press any more. A handler left registered would
    // answer true here and keep the user from leaving the screen.
    expect(pressBack()).toBe(false);
    expect(changes).toEqual([]);
  });

  test('all 37 countries, in their order, with the chosen one checked', () => {
    // The field holds the code DE while the menu and the button show the label Deutschland, so
    // this also covers the step from value to label.
    renderSelect('DE', countryOptions);
    fireEvent.press(getBySpokenName('Size Deutschland'));
    const listed = entries();
    expect(listed.map((entry) => entry.label)).toEqual(Object.values(countryNames));
    expect(listed.filter((entry) => entry.checked).map((entry) => entry.label)).toEqual(['Deutschland']);
  });

  test('a value outside the entries shows as it is', () => {
    // No entry has the value xl, so there is no label to find and the raw value becomes the
    // visible choice.
    renderSelect('xl');
    expect(getBySpokenName('Size xl')).toBeTruthy();
  });
});

describe('selectMenuPlacement', () => {
  const phone = { width: 360, height: 740 };
  // The default box is centred on the 360 wide phone: 16 + 328 leaves 16 on the right. With a
  // height of 48, a field at y 100 ends at 148.
  const field = (y: number, x = 16, width = 328): Box => ({ x, y, width, height: 48 });
  const countries = 37;

  // The expected numbers use a gap of 4 between field and menu and a margin of 8 to the window
  // edge. A field at 100 puts the menu at 100 + 48 + 4 = 152, with 740 - 8 - 152 = 580 left below.
  // A field at 600 has 80 left below but 600 - 4 - 8 = 588 above, so the long list goes above. The
  // fourth case leaves exactly the height of three entries below, which still counts as fitting.
  test.each([
    [
      'three entries under a field at the top: below, all shown',
      field(100),
      phone,
      3,
      {},
      { top: 152, maxHeight: selectMenuHeight(3) },
    ],
    [
      '37 entries under a field at the top: below, cut at the window and scrolling',
      field(100),
      phone,
      countries,
      {},
      { top: 152, maxHeight: 740 - 8 - 152 },
    ],
    [
      '37 entries under a field low on the screen: above, cut at the window',
      field(600),
      phone,
      countries,
      {},
      { bottom: 740 - 600 + 4, maxHeight: 600 - 4 - 8 },
    ],
    [
      'three entries that just fit under a low field: still below',
      field(740 - 48 - 4 - 8 - selectMenuHeight(3)),
      phone,
      3,
      {},
      { top: 740 - 8 - selectMenuHeight(3), maxHeight: selectMenuHeight(3) },
    ],
    [
      'the system bars are kept clear',
      field(100),
      phone,
      countries,
      { top: 24, bottom: 48 },
      { top: 152, maxHeight: 740 - 48 - 8 - 152 },
    ],
  ])('%s', (_, box, window, count, insets, expected) => {
    // Insets named by a case override the zeros, so a case with {} runs without system bars.
    const placed = selectMenuPlacement(box, window, count, { top: 0, bottom: 0, ...insets });
    expect(placed).toEqual({ left: 16, width: 328, ...expected });
    // Never over the field.
    const top = placed.top ?? window.height - (placed.bottom ?? 0) - placed.maxHeight;
    // A menu placed above has a bottom distance instead of a top, so its top is worked out first.
    // For the field at 600 that is 740 - 144 - 588 = 8, and the menu ends at 596, clear of the
    // field.
    expect(top < box.y + box.height && top + placed.maxHeight > box.y).toBe(false);
  });

  test.each([
    [
      'as wide as a field on a wide window',
      field(100, 320, 640),
      { width: 1280, height: 800 },
      { left: 320, width: 640 },
    ],
    ['kept inside a window narrower than the field', field(100, 0, 400), phone, { left: 8, width: 344 }],
  ])('%s', (_, box, window, expected) => {
    // The insets are left out here, so this also covers the call with three arguments. The 400
    // wide field on the 360 wide phone is cut to 360 - 2 * 8 = 344 and moved in to 8.
    expect(selectMenuPlacement(box, window, 3)).toMatchObject(expected);
  });
});
