/*
 * Checks the small shared widgets of the app: usage bar, status tones, info row, busy button,
 * snack messages, shop logo and card. Most tests first make a state ready from a fake
 * configuration reply, then render one widget with it and look at text, accessibility and style.
 * Where a widget waits for the clipboard or a downloaded picture, the test controls that answer
 * and lets it settle before it checks the screen. Pure rules such as the usage share and the tone
 * colour are called directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { setClipboardText } from '@/platform/clipboard';
import { FakeBackend, makeTestState, type FakeReply } from '@/testing/fake_backend';
import { jpegHeader, pngHeader, webpHeader } from '@/testing/pictures';
import { AppCard } from '../app_card';
import { BusyButton } from '../busy_button';
import { InfoRow } from '../info_row';
import { ShopLogo } from '../shop_logo';
import { showSnack } from '../snack';
import { toneColor } from '../status_chip';
import { UsageBar, usageShare } from '../usage_bar';
import { renderWithState } from '@/testing/render_app';
import { backgroundBehind } from '@/testing/snack_look';

// The clipboard is replaced by a function that succeeds at once. Tests that need a slow or refused
// clipboard override it for a single call.
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));

/**
 * The configuration has to be in the backend before init runs, because the shop's data is taken
 * from that reply. English is fixed as the device language since the tests look for English texts.
 */
async function readyState(config: JsonMap = {}) {
  const backend = new FakeBackend().reply('health.php', config);
  const state = makeTestState({ backend, deviceLanguage: 'en' });
  await state.init();
  return state;
}

describe('UsageBar', () => {
  // The share left is 1 - percent / 100, kept between 0 and 1: 150 gives 0 and -20 gives 1. A
  // missing value or NaN counts as nothing used. The tone follows what is left, so 0.2 is still a
  // warning while 0.25 is already the normal colour.
  test.each([
    [95, 0.05, 'danger'],
    [80, 0.2, 'warning'],
    [75, 0.25, 'primary'],
    [50, 0.5, 'primary'],
    [undefined, 1, 'primary'],
    [null, 1, 'primary'],
    [150, 0, 'danger'],
    [-20, 1, 'primary'],
    [Number.NaN, 1, 'primary'],
  ])('%s %% used leaves %s in %s', (percent, left, tone) => {
    const share = usageShare(percent);
    // Compared with a tolerance, since a share such as 1 - 0.95 is not exactly 0.05 in floating
    // point.
    expect(share.left).toBeCloseTo(left);
    expect(share.tone).toBe(tone);
  });

  test.each([
    [80, 20],
    [95, 5],
    [undefined, 100],
    [150, 0],
  ])('at %s %% used a screen reader hears %s %% remaining', async (percent, left) => {
    renderWithState(<UsageBar percentUsed={percent} />, await readyState());
    // The spoken value is what remains, not what was used, so it agrees with the name of the bar
    // and with the drawn width.
    expect(screen.getByRole('progressbar', { name: 'Remaining' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: left,
    });
  });

  test('draws what remains in the tone colour on a faint track', async () => {
    renderWithState(<UsageBar percentUsed={95} />, await readyState());
    expect(screen.getByTestId('usage-bar-fill')).toHaveStyle({ backgroundColor: '#C62828' });
    expect(screen.getByTestId('usage-bar-fill')).toHaveStyle({ width: '5%' });
    // The track is the same red with two more hex digits for its opacity: 23 is 35 of 255, about
    // 14 %.
    expect(screen.getByTestId('usage-bar')).toHaveStyle({ backgroundColor: '#C6282823' });
  });
});

describe('StatusChip tones', () => {
  const theme = buildTheme('light');
  // Tones are matched exactly, including case. Success with a capital, like an empty tone, falls
  // back to the primary colour.
  test.each([
    ['success', '#1B8E4B'],
    ['warning', '#B7791F'],
    ['danger', '#C62828'],
    ['neutral', theme.colors.primary],
    ['', theme.colors.primary],
    ['Success', theme.colors.primary],
  ])('%j is %s', (tone, color) => {
    expect(toneColor(tone, theme)).toBe(color);
  });
});

describe('InfoRow', () => {
  // An empty value is drawn as a dash, and there is nothing to copy, so the copyable flag has no
  // effect on it.
  test.each([
    ['an empty value, even when copyable', '', true, '-'],
    ['a value without copyable', '123', false, '123'],
  ])('no copy button for %s', async (_, value, copyable, shownValue) => {
    renderWithState(<InfoRow label="ICCID" value={value} copyable={copyable} />, await readyState());
    expect(screen.getByText(shownValue)).toBeTruthy();
    expect(screen.queryByLabelText('Copy')).toBeNull();
  });

  test('the copy button puts the value on the clipboard and confirms', async () => {
    renderWithState(<InfoRow label="ICCID" value="8939000000000000001" copyable />, await readyState());
    fireEvent.press(screen.getByLabelText('Copy'));
    // The confirmation comes after the clipboard's promise has resolved, so it has to be waited
    // for.
    await waitFor(() => expect(screen.getByText('Copied to clipboard')).toBeTruthy());
    expect(setClipboardText).toHaveBeenCalledWith('8939000000000000001');
  });

  test('no confirmation when the row has gone by the time the clipboard answers', async () => {
    // Starts as an empty function so that it can be called at any time; the mock below replaces it
    // with the resolver of the pending clipboard promise.
    let finish: () => void = () => undefined;
    jest.mocked(setClipboardText).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = renderWithState(<InfoRow label="ICCID" value="123" copyable />, await readyState());
    fireEvent.press(screen.getByLabelText('Copy'));
    // The row is removed while its copy is still pending. The clipboard then succeeds, and the row
    // must notice that it is gone before it confirms.
    view.rerender(<Text>another screen</Text>);
    await act(async () => finish());
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });

  test('a clipboard the platform refuses confirms nothing and raises nothing', async () => {
    jest.mocked(setClipboardText).mockRejectedValueOnce(new Error('NotAllowedError'));
    renderWithState(<InfoRow label="ICCID" value="123" copyable />, await readyState());
    // The rejection has to be handled inside this act. Without the wait, the missing confirmation
    // below could just mean that the answer had not come yet.
    await act(async () => fireEvent.press(screen.getByLabelText('Copy')));
    expect(setClipboardText).toHaveBeenCalledWith('123');
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});

describe('BusyButton', () => {
  test('while busy it cannot be pressed and shows a spinner instead of the label', async () => {
    const onPress = jest.fn();
    const state = await readyState();
    const view = renderWithState(<BusyButton label="Send" busy onPress={onPress} />, state);
    // The label is not drawn while busy, so the button is found by its role.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();

    // The same button becomes idle again, which shows that the block ends with the busy flag.
    view.rerender(<BusyButton label="Send" busy={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { busy: false, disabled: true }, { pressable: false, label: true, spinner: false }],
    ['busy and disabled', { busy: true, disabled: true }, { pressable: false, label: false, spinner: true }],
    ['enabled', { busy: false, disabled: false }, { pressable: true, label: true, spinner: false }],
  ])('%s', async (_case, props, expected) => {
    const onPress = jest.fn();
    renderWithState(<BusyButton label="Pay" icon="lock-outline" onPress={onPress} {...props} />, await readyState());
    // Found by name in all three cases, including the busy one without a visible label: the button
    // must keep its spoken name while the spinner is shown.
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressable ? 1 : 0);
    // The disabled state is checked besides the press, because a button that merely ignores
    // presses would not tell a screen reader so.
    (expected.pressable ? expect(button).not : expect(button)).toBeDisabled();
    expect(screen.queryAllByText('Pay')).toHaveLength(expected.label ? 1 : 0);
    expect(screen.queryAllByTestId('busy-spinner')).toHaveLength(expected.spinner ? 1 : 0);
  });
});

describe('showSnack', () => {
  test('a second snack replaces the first at once', async () => {
    renderWithState(<Text>screen</Text>, await readyState());
    // The function takes no component or context, so the screen is rendered first to have
    // somewhere for the message to appear. The act applies the resulting update before the next
    // check.
    act(() => showSnack('First message'));
    expect(screen.getByText('First message')).toBeTruthy();
    act(() => showSnack('Second message', true));
    expect(screen.queryByText('First message')).toBeNull();
    expect(screen.getByText('Second message')).toBeTruthy();
  });

  test('an error snack is red with white text; a plain one keeps the inverse surface', async () => {
    const { colors } = buildTheme('light');
    renderWithState(<Text>screen</Text>, await readyState());
    act(() => showSnack('Saved'));
    expect(backgroundBehind(screen.getByText('Saved'))).toBe(colors.inverseSurface);
    // The second argument marks an error, and it alone decides between the two looks.
    act(() => showSnack('Not saved', true));
    expect(backgroundBehind(screen.getByText('Not saved'))).toBe(colors.danger);
    expect(screen.getByText('Not saved')).toHaveStyle({ color: '#FFFFFF' });
  });

  test("the first snack's time running out just after a second appeared leaves the second on screen", async () => {
    const state = await readyState();
    // The state is made ready on real timers before this. The named functions stay real so that
    // promise work keeps running while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderWithState(<Text>screen</Text>, state);
      act(() => showSnack('First message'));
      // Paper's snack stays 7 s once it has appeared: its time runs out at about 7.02 s here.
      act(() => jest.advanceTimersByTime(7000));
      expect(screen.getByText('First message')).toBeTruthy();
      // The second message appears at 7.00 s, and the 50 ms carry the clock past 7.02 s, when the
      // first one's time runs out. A timer not tied to its own message would close the second one
      // here.
      act(() => {
        showSnack('Second message');
        jest.advanceTimersByTime(50);
      });
      expect(screen.getByText('Second message')).toBeTruthy();
      // At about 3 s of its own time the second message must still be there. The 7 s that follow
      // bring it to about 10 s, past its end.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText('Second message')).toBeTruthy();
      // Its own time still ends it.
      act(() => jest.advanceTimersByTime(7000));
      expect(screen.queryByText('Second message')).toBeNull();
    } finally {
      // Restored even when a check fails, or the fake clock would stay on for the tests after this
      // one.
      jest.useRealTimers();
    }
  });
});

describe('ShopLogo', () => {
  test('a shop that is not a reseller shows the product logo even with a logo URL', async () => {
    const state = await readyState({
      shop: { name: 'Viaggi Rossi', is_reseller: false, logo_url: 'https://x.test/logo.png' },
    });
    renderWithState(<ShopLogo height={36} />, state);
    const image = screen.getByLabelText('Viaggi Rossi');
    // The logo address is configured but must be ignored, since the shop is not marked as a
    // reseller.
    expect(image.props.source).not.toEqual({ uri: 'https://x.test/logo.png' });
    // The box keeps the picture's own proportions (820 by 240), so no empty margin beside it.
    expect(image).toHaveStyle({ height: 36, width: (36 * 820) / 240 });
  });

  const reseller = { shop: { name: 'Viaggi Rossi', is_reseller: true, logo_url: 'https://x.test/logo.png' } };

  /** A reseller's shop whose logo address answers with `reply`. */
  async function resellerWithLogo(reply: FakeReply) {
    const backend = new FakeBackend().reply('health.php', reseller).handle('logo.png', () => reply);
    const state = makeTestState({ backend, deviceLanguage: 'en' });
    await state.init();
    return { state, backend };
  }
  // Builds a reply with status 200 from raw bytes. The content type is given apart from the bytes,
  // so a case can make the two disagree.
  const picture = (bytes: Uint8Array, contentType = 'image/png'): FakeReply => ({ status: 200, bytes, contentType });

  // The box is 36 high and its width follows the picture: 1200 by 300 gives 36 * 4 = 144, a square
  // gives 36. Two cases sit exactly on a limit, 2048 pixels a side and 1024 * 1024 bytes, and are
  // still accepted.
  test.each([
    ['a square PNG', picture(pngHeader(512, 512)), 36],
    ['a wide JPEG', picture(jpegHeader(1200, 300), 'image/jpeg'), 144],
    ['a WebP of the largest size taken', picture(webpHeader(2048, 2048), 'image/webp'), 36],
    ['a PNG of exactly 1 MB', picture(pngHeader(400, 100, 1024 * 1024)), 144],
  ])('%s is drawn from the checked bytes, its box in its own proportions', async (_name, reply, width) => {
    const { state, backend } = await resellerWithLogo(reply);
    renderWithState(<ShopLogo height={36} />, state);
    // The logo appears after its download and checks, so it is searched for with a wait.
    const image = await screen.findByLabelText('Viaggi Rossi');
    expect(image).toHaveStyle({ height: 36, width });
    // A data address means that the drawn picture is made of the very bytes that were checked.
    // Drawing from the remote address would fetch it again, and that answer could differ.
    expect(String(image.props.source.uri)).toMatch(/^data:image\/(png|jpeg|webp);base64,/);
    // Asked without the shop's token: the picture may live on another host.
    expect(backend.lastRequest('logo.png')?.headers).not.toHaveProperty('x-api-token');
  });

  // These cases lie just past the limits or far beyond them: 2049 pixels in one direction, or one
  // byte over 1 MB with small dimensions. The reply sent as text/html carries valid PNG bytes, so
  // the declared type counts too. The SVG is refused because no pixel size can be read from it
  // first.
  test.each([
    ['a PNG of 20,000 by 20,000 pixels', picture(pngHeader(20_000, 20_000))],
    ['a PNG one pixel too wide', picture(pngHeader(2049, 16))],
    ['a WebP one pixel too tall', picture(webpHeader(16, 2049), 'image/webp')],
    ['a JPEG of 30,000 pixels a side', picture(jpegHeader(30_000, 30_000), 'image/jpeg')],
    ['a small PNG of more than 1 MB', picture(pngHeader(400, 100, 1024 * 1024 + 1))],
    ['a reply that is no image', picture(pngHeader(64, 64), 'text/html')],
    ['an image whose size is not known before drawing', picture(new TextEncoder().encode('<svg/>'), 'image/svg+xml')],
    ['a refused address', { status: 404, raw: 'not found' }],
  ])('%s is not drawn: the shop name takes its place', async (_name, reply) => {
    const { state } = await resellerWithLogo(reply);
    renderWithState(<ShopLogo height={40} />, state);
    expect(await screen.findByText('Viaggi Rossi')).toHaveStyle({ fontSize: 18, color: '#0B2C57' });
    // Looks for images of any source, so the product logo must not step in for a refused reseller
    // logo either.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  test('a shop name holding a right-to-left override is shown with it written out', async () => {
    const backend = new FakeBackend()
      .reply('health.php', {
        shop: { name: 'Viaggi \u202Eissor', is_reseller: true, logo_url: 'https://x.test/logo.png' },
      })
      .handle('logo.png', () => ({ status: 404, raw: 'not found' }));
    const state = makeTestState({ backend, deviceLanguage: 'en' });
    await state.init();
    renderWithState(<ShopLogo height={40} />, state);
    expect(await screen.findByText('Viaggi \\u202Eissor')).toBeTruthy();
  });

  test("a reseller's logo that fails to draw gives way to the shop name", async () => {
    const { state } = await resellerWithLogo(picture(pngHeader(64, 64)));
    renderWithState(<ShopLogo height={40} />, state);
    // The header alone passes the checks on type and size, so the image is put on screen first.
    // The test renderer decodes no pictures, so the failure is sent to it as an event.
    fireEvent(await screen.findByLabelText('Viaggi Rossi'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByText('Viaggi Rossi')).toHaveStyle({ fontSize: 18, color: '#0B2C57' });
  });

  test('in the dark theme the shop name takes the dark bar’s text colour', async () => {
    const { state } = await resellerWithLogo({ status: 404, raw: 'not found' });
    const dark = buildTheme('dark');
    renderWithState(
      <PaperProvider theme={dark}>
        <ShopLogo height={40} />
      </PaperProvider>,
      state,
    );
    expect(await screen.findByText('Viaggi Rossi')).toHaveStyle({ color: dark.colors.onAppBar });
    // Pins the colour itself, since the check above would also pass if both sides changed
    // together.
    expect(dark.colors.onAppBar).toBe('#FFFFFF');
  });
});

describe('AppCard', () => {
  // Both forms are tested because a card with a press handler may be built differently, yet must
  // look the same.
  test.each([
    ['a plain card', {}],
    ['a card that is a button', { onPress: () => {} }],
  ])('%s has corners of 18 and the card colour', (_label, props) => {
    renderWithState(
      <AppCard {...props}>
        <Text>Japan</Text>
      </AppCard>,
      makeTestState({ backend: new FakeBackend() }),
    );
    // The card's outermost drawn box: Paper's surface.
    const outer = screen.UNSAFE_getByType(Card).findAll((node: { type: unknown }) => typeof node.type === 'string')[0];
    // The style may be a nested list with later entries overriding earlier ones. Flattening gives
    // the values that apply in the end.
    const box = StyleSheet.flatten(outer?.props.style as StyleProp<ViewStyle>);
    expect(box.borderRadius).toBe(18);
    expect(box.backgroundColor).toBe(buildTheme('light').colors.card);
  });
});
