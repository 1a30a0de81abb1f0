/*
 * Checks the colours the app draws with, from the built themes to the contrast of text on them.
 * The light and dark themes are compared with fixed values first, then mixed by lerpTheme, which
 * must hand back the target theme at the end of a transition. The contrast tests take their
 * colours from buildTheme and use lerpColor to work out what a tinted surface looks like, so they
 * rely on the blending tested before them. Text has to reach 4.5:1 on every background it is
 * paired with here, and readableOn is held to the same ratio.
 */
import { contrastRatio } from '@/testing/contrast';
import { buildNavigationTheme, buildTheme, hoverTint, lerpColor, lerpTheme, pressTint, withAlpha } from '../theme';
// The search that the build-time colour table runs for text colours.
import { readableOn } from '../../../scripts/make_theme_table';

describe('buildTheme', () => {
  test.each([
    [
      'light',
      {
        // The brand blue #1E88E5 at the nearest tone that text can be read in.
        primary: '#006EC0',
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
    // The screen role must equal the background, so a view may use either and get the same colour.
    expect(theme.colors).toMatchObject({ ...expected, screen: expected.background });
  });

  test.each([
    ['light', { surface: '#F8F9FF', outline: '#6D7179', error: '#BA1A1A' }],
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
  // Channels are mixed one by one and rounded: halfway from 0 to 255 is 127.5, which becomes 128,
  // or 80 in hex. Alpha is mixed the same way, but the word "transparent" has no channels to mix,
  // so the end colour is taken whole.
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
    // For the red channel of screen, F4 is 244 and 0E is 14: halfway is 129, or 81 in hex, and a
    // quarter of the way is 186.5, rounded to 187, or BB.
    const half = lerpTheme(light, dark, 0.5);
    // #F4F7FB to #0E1621, #006EC0 to #4FB3F6, #191C2061 to #E1E2E861, #ECEDF4 to #1D2024.
    expect(half.colors).toMatchObject({ screen: '#81878E', primary: '#2891DB', onSurfaceDisabled: '#7D7F8461' });
    expect(half.colors.elevation).toMatchObject({ level0: 'transparent', level2: '#85878C' });
    expect(lerpTheme(light, dark, 0.25).colors.screen).toBe('#BBBFC5');
    // The flag cannot be mixed, and at the halfway point it already counts as dark.
    expect(half.dark).toBe(true);
    // toBe asks for the same object, so a finished transition leaves the app on the real dark
    // theme and not on an equal copy.
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  test('withAlpha writes the alpha out of 255', () => {
    // 25 is 19 in hex, and the two digits are appended to the colour.
    expect(withAlpha('#1E88E5', 25)).toBe('#1E88E519');
  });
});

describe('readable colours', () => {
  test.each(['light', 'dark'] as const)(
    '%s: text in primary and the tones reaches 4.5:1 on the screen and cards',
    (brightness) => {
      const { colors } = buildTheme(brightness);
      for (const background of [colors.screen, colors.card]) {
        for (const text of [
          colors.primary,
          colors.outline,
          colors.successText,
          colors.warningText,
          colors.dangerText,
        ]) {
          expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
        }
      }
      expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Under the mouse the web build tints a text button with its primary text at 6 %, and a
  // filled button with its white text: both must stay readable (axe checks the hovered state).
  test.each(['light', 'dark'] as const)('%s: primary stays readable on a hovered button', (brightness) => {
    const { colors } = buildTheme(brightness);
    for (const background of [colors.screen, colors.card]) {
      // Mixing the background towards the text colour by the tint gives the colour seen under a
      // translucent layer. It also brings the two closer together, so a colour that only just
      // passes at rest can fail when hovered.
      expect(contrastRatio(colors.primary, lerpColor(background, colors.primary, hoverTint))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    expect(
      contrastRatio(colors.onPrimary, lerpColor(colors.primary, colors.onPrimary, hoverTint)),
    ).toBeGreaterThanOrEqual(4.5);
  });

  // A status chip on an order or ticket card that is a button: its pill is its tone at 30/255 over
  // the card, which the mouse, a finger or the focus tints with the text colour.
  describe.each(['light', 'dark'] as const)('%s: a status chip stays readable', (brightness) => {
    // Read in the describe body and not in a hook, because the table of test.each needs the
    // colours while the tests are being declared.
    const { colors } = buildTheme(brightness);
    test.each([
      ['success', colors.success, colors.successChipText],
      ['warning', colors.warning, colors.warningChipText],
      ['danger', colors.danger, colors.dangerChipText],
      ['neutral', colors.primary, colors.neutralChipText],
    ])('%s, on a card at rest, hovered and pressed', (_tone, tone, text) => {
      for (const tint of [0, hoverTint, pressTint]) {
        // The layers are mixed from the bottom up: the card takes its tint first, and the pill is
        // then laid over the result. At 30/255, about 12 %, the pill is mostly card, so the tint
        // shows through and changes the contrast. A tint of 0 is the card at rest.
        const card = lerpColor(colors.card, colors.onSurface, tint);
        expect(contrastRatio(text, lerpColor(card, tone, 30 / 255))).toBeGreaterThanOrEqual(4.5);
      }
    });
  });

  // Paper's dialog buttons draw their text in primary on the dialog's raised surface.
  test.each(['light', 'dark'] as const)("%s: a dialog's primary text reaches 4.5:1 on its surface", (brightness) => {
    const { colors } = buildTheme(brightness);
    // The raised surface is neither the screen nor the card, so the checks on primary above say
    // nothing about it, and dialogPrimary is measured on its own.
    expect(contrastRatio(colors.dialogPrimary, colors.elevation.level3)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['a colour that already passes is kept', '#C62828', ['#FFFFFF'], '#C62828'],
    ['a light blue on white is darkened', '#1E88E5', ['#FFFFFF'], 'darker'],
    ['a red on a dark card is lightened', '#C62828', ['#1A2633'], 'lighter'],
  ])('readableOn: %s', (_case, color, backgrounds, expected) => {
    const result = readableOn(color, backgrounds);
    for (const background of backgrounds) expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
    // The expected value is either an exact colour or a direction. Contrast with black grows with
    // lightness, from 1 for black to 21 for white, so a lower figure than the starting colour's
    // means a darker result.
    if (expected.startsWith('#')) expect(result).toBe(expected);
    else expect(contrastRatio(result, '#000000') < contrastRatio(color, '#000000')).toBe(expected === 'darker');
  });
});
