import { buildNavigationTheme, buildTheme, lerpColor, lerpTheme, withAlpha } from '../theme';

describe('buildTheme', () => {
  test.each([
    [
      'light',
      {
        primary: '#1E88E5',
        background: '#F4F7FB',
        appBar: '#FFFFFF',
        onAppBar: '#0B2C57',
        card: '#FFFFFF',
        inputFill: '#FFFFFF',
        inputBorder: '#DCE3EB',
      },
    ],
    [
      'dark',
      {
        primary: '#4FB3F6',
        background: '#0E1621',
        appBar: '#15202D',
        onAppBar: '#FFFFFF',
        card: '#1A2633',
        inputFill: '#1A2633',
        inputBorder: '#2B3A4A',
      },
    ],
  ] as const)('%s: primary replaced and the app colours taken from the table', (brightness, expected) => {
    const theme = buildTheme(brightness);
    expect(theme.dark).toBe(brightness === 'dark');
    expect(theme.colors).toMatchObject({ ...expected, screen: expected.background });
  });

  test.each([
    ['light', { surface: '#F8F9FF', outline: '#73777F', error: '#BA1A1A' }],
    ['dark', { surface: '#111418' }],
  ] as const)('%s: the other roles come from the tonal spot scheme of the seed', (brightness, expected) => {
    expect(buildTheme(brightness).colors).toMatchObject(expected);
  });

  test('the status tones are fixed in both themes', () => {
    for (const brightness of ['light', 'dark'] as const) {
      expect(buildTheme(brightness).colors).toMatchObject({
        success: '#1B8E4B',
        warning: '#B7791F',
        danger: '#C62828',
      });
    }
  });

  test('the navigation theme uses the screen and app bar colours', () => {
    const navigation = buildNavigationTheme(buildTheme('dark'));
    expect(navigation.dark).toBe(true);
    expect(navigation.colors).toMatchObject({
      background: '#0E1621',
      card: '#15202D',
      text: '#FFFFFF',
      primary: '#4FB3F6',
    });
  });
});

describe('theme transition', () => {
  test.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#00000000', '#000000', 0.5, '#00000080'],
    ['transparent', '#FFFFFF', 0.5, '#FFFFFF'],
  ])('lerpColor(%s, %s, %s) = %s', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  test('halfway from light to dark, colours, translucent ones and raised surfaces are blended', () => {
    const light = buildTheme('light');
    const dark = buildTheme('dark');
    const half = lerpTheme(light, dark, 0.5);
    // #F4F7FB to #0E1621, #1E88E5 to #4FB3F6, #191C2061 to #E1E2E861, #ECEDF4 to #1D2024.
    expect(half.colors).toMatchObject({ screen: '#81878E', primary: '#379EEE', onSurfaceDisabled: '#7D7F8461' });
    expect(half.colors.elevation).toMatchObject({ level0: 'transparent', level2: '#85878C' });
    expect(lerpTheme(light, dark, 0.25).colors.screen).toBe('#BBBFC5');
    expect(half.dark).toBe(true);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  test('withAlpha writes the alpha out of 255', () => {
    expect(withAlpha('#1E88E5', 25)).toBe('#1E88E519');
  });
});
