/*
 * Renders the EsimDetail screen inside a test app whose back end is a fake, then drives it as a
 * customer would and checks the requests sent, the texts shown and the files and intents handed to
 * the platform. Replies are queued on the fake before the step that asks for them; holding a reply
 * leaves the screen mid-request until the test releases it. The platform modules are replaced by
 * mocks that every test shares, so their state is cleared before each one. QR codes are checked by
 * decoding the PNG bytes themselves, on screen and as shared. The matching id is the exception,
 * tested as a plain function without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio, RefreshControl, ScrollView } from 'react-native';
import { PNG } from 'pngjs';
import Share from 'react-native-share';

import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { cacheFiles, clearSharing, intentLauncher } from '@/testing/esim_detail_mocks';
import { demoEsimDetail, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { matchingId } from '../labels';
import { readQrPng } from './qr_reader';

// Jest lifts these calls above the imports, so a factory may not use an imported name and fetches
// the mocks itself with requireActual. It gets the same module instance as the import above, which
// is why `cacheFiles` and `intentLauncher` here are the objects the screen works on.
jest.mock('@/platform/files', () => jest.requireActual('@/testing/esim_detail_mocks').files);
jest.mock('react-native-share', () => jest.requireActual('@/testing/esim_detail_mocks').share);
// The path names the inner module of the package, so the mock has to have that module's shape: an
// object with a `default` that carries startActivity.
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => jest.requireActual('@/testing/esim_detail_mocks').intentLauncher,
);

/**
 * Has to agree with the LPA text in the default record of demoEsimDetail: tests that pass no
 * `install` of their own expect to read exactly this back. Its third part, after the second $, is
 * the matching id MATCH-501-ABCDEF.
 */
const lpa = 'LPA:1$smdp.shop.test$MATCH-501-ABCDEF';

const { startActivity } = intentLauncher.default;

// A reset, not a clear: it drops the queued and standing results as well as the calls. Otherwise
// the standing rejection set by the "no action starts" test would carry over to later tests.
beforeEach(() => {
  clearSharing();
  startActivity.mockReset();
});

/**
 * The reply is set before rendering because the screen loads as soon as it is mounted. Waiting for
 * the header with the record's name means the first load is over on return, so tests count one
 * request to esim.php from here and expect 2 after a reload. A back end passed in keeps the
 * replies it already has; without one, each call makes a new one.
 */
async function openDetail(record: JsonMap = demoEsimDetail(), backend = new FakeBackend()) {
  backend.reply('esim.php', record);
  const state = await readyTestState({ backend });
  const rendered = renderScreen(state, 'EsimDetail', { id: 501 });
  await screen.findByRole('header', { name: String(record.name ?? '') });
  return { ...rendered, backend, state };
}

/**
 * Looks the button up afresh at each call, so it reflects the current render, and throws unless
 * exactly one button has the name. Checks for absence therefore use queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Needs a card that starts collapsed, as with status "active": on a card that starts open the
 * title is not a button and the press would find nothing. The SIM settings button is part of the
 * opened body, so its arrival shows that the card has opened.
 */
async function openInstallCard() {
  fireEvent.press(button('Install the eSIM'));
  await screen.findByRole('button', { name: 'Open SIM settings' });
}

describe('loading', () => {
  test('asks for the eSIM by id and titles the screen with its destination', async () => {
    const { backend } = await openDetail(demoEsimDetail({ destination: 'Tokyo' }));
    // The id is given to the route as the number 501 but travels in the query string, hence the
    // text '501'. The POST body of a refresh keeps it a number.
    expect(backend.lastRequest('esim.php')?.query).toEqual({ id: '501' });
    expect(screen.getByText('Tokyo')).toBeTruthy();
  });

  test('a first load that fails shows the error with a retry, titled Details', async () => {
    const backend = new FakeBackend().fail('esim.php', 500, 'Errore del server');
    renderScreen(await readyTestState({ backend }), 'EsimDetail', { id: 501 });
    expect(await screen.findByText('Errore del server')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    // Replaces the failure before the press, since the retry sends its request at once and has to
    // find the new reply.
    backend.reply('esim.php', demoEsimDetail());
    fireEvent.press(button('Retry'));
    expect(await screen.findByRole('header', { name: 'Japan 5 GB' })).toBeTruthy();
  });

  test('a later failed load keeps the eSIM on screen and says nothing', async () => {
    const { backend } = await openDetail();
    // The failure is set after openDetail, so the first load succeeds and the one that follows the
    // usage refresh is the one that fails.
    backend.reply('esim_refresh.php', { refreshed: true }).fail('esim.php', 500, 'Errore del server');
    fireEvent.press(button('Refresh usage'));
    await waitFor(() => expect(backend.requestsTo('esim.php')).toHaveLength(2));
    expect(screen.getByRole('header', { name: 'Japan 5 GB' })).toBeTruthy();
    expect(screen.queryByText('Errore del server')).toBeNull();
  });
});

describe('a reload with the eSIM on screen', () => {
  type Shown = Awaited<ReturnType<typeof openDetail>>;
  // Each entry only sets a reload going and does not wait for its outcome, because the test below
  // holds the reply to look at the screen in between.
  const reloads: [string, (shown: Shown) => Promise<void>][] = [
    [
      'pulled',
      async () => {
        // There is no pull gesture to fire here, so the handler is called directly; the async act
        // lets the state updates it causes settle.
        await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      },
    ],
    [
      'after a usage refresh',
      async ({ backend }) => {
        backend.reply('esim_refresh.php', { refreshed: true });
        fireEvent.press(button('Refresh usage'));
      },
    ],
    [
      'when the top-ups close',
      async ({ backend, currentRoute, navigation }) => {
        backend.reply('topups.php', { items: [], promo_codes: true });
        fireEvent.press(button('Top up'));
        // The route has to have changed before going back, or goBack would act on the detail
        // instead of the top-ups.
        await waitFor(() => expect(currentRoute()?.name).toBe('Topups'));
        await act(async () => navigation.goBack());
      },
    ],
  ];

  test.each(reloads)(
    '%s keeps it in the same scrolling view while it runs, without a spinner',
    async (_case, reload) => {
      const shown = await openDetail();
      // The same view, not a new one: a view mounted again would lose its scroll position.
      const body = screen.UNSAFE_getByType(ScrollView);
      // Held after the first load is complete; held any earlier, openDetail would wait for a
      // header that never comes.
      const held = shown.backend.hold('esim.php');
      await reload(shown);
      await waitFor(() => expect(shown.backend.requestsTo('esim.php')).toHaveLength(2));
      expect(screen.getByRole('header', { name: 'Japan 5 GB' })).toBeTruthy();
      expect(screen.queryByLabelText('Loading…')).toBeNull();
      expect(screen.UNSAFE_getByType(ScrollView)).toBe(body);

      // A held call is released with a whole reply, so the record is wrapped in the envelope that
      // `reply` is not asked for elsewhere. The changed name proves that the new data arrived,
      // while the identity check after it proves that the view was not mounted again.
      await act(async () => held.release(envelope(demoEsimDetail({ name: 'Japan 10 GB' }))));
      expect(await screen.findByRole('header', { name: 'Japan 10 GB' })).toBeTruthy();
      expect(screen.UNSAFE_getByType(ScrollView)).toBe(body);
    },
  );
});

describe('summary', () => {
  type UsageCase = [label: string, usage: JsonMap, shown: string[], bar: boolean];
  // Sizes are given in MB and shown in units of 1024: 3840 / 1024 is 3.75 GB, 1280 / 1024 is 1.25
  // GB and 1524 / 1024 is 1.488, shown as 1.49 GB. Figures count only with `known` true and an
  // allocation above 0, and `unlimited` is decided before either. A remainder of -500 is shown as
  // 0 MB, while the used figure keeps its full value.
  const cases: UsageCase[] = [
    [
      'unlimited wins over any figures',
      { unlimited: true, allocated_mb: 5120, remaining_mb: 10, used_mb: 5110, percent_used: 99 },
      ['Unlimited data'],
      false,
    ],
    ['no allocation', { remaining_mb: 10, used_mb: 20 }, ['Usage not available yet'], false],
    ['an allocation of 0', { allocated_mb: 0, remaining_mb: 0 }, ['Usage not available yet'], false],
    ['a negative allocation', { allocated_mb: -1 }, ['Usage not available yet'], false],
    [
      'known figures',
      { known: true, allocated_mb: 5120, remaining_mb: 3840, used_mb: 1280, percent_used: 25 },
      ['3.75 GB', 'Remaining / 5 GB', 'Used: 1.25 GB'],
      true,
    ],
    // As the list card says of the same eSIM.
    [
      'figures not known yet',
      { known: false, allocated_mb: 5120, remaining_mb: 3840, used_mb: 1280, percent_used: 25 },
      ['Usage not available yet'],
      false,
    ],
    [
      'more used than loaded: nothing remains, never less',
      { known: true, allocated_mb: 1024, remaining_mb: -500, used_mb: 1524, percent_used: 148.8 },
      ['0 MB', 'Remaining / 1 GB', 'Used: 1.49 GB'],
      true,
    ],
  ];

  test.each(cases)('%s', async (_label, usage, shown, bar) => {
    await openDetail(demoEsimDetail({ usage }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('usage-bar')).toHaveLength(bar ? 1 : 0);
  });

  // The `as const` keeps the role names as literal types, which lets `role` index the theme's
  // colours below.
  test.each([
    ['active', 'primary'],
    ['expired', 'onSurfaceVariant'],
    ['deleted', 'onSurfaceVariant'],
  ] as const)('an eSIM %s shows what remains in the %s colour', async (status, role) => {
    await openDetail(demoEsimDetail({ status }));
    expect(screen.getByTestId('usage-remaining')).toHaveStyle({ color: buildTheme('light').colors[role] });
  });

  test.each([
    ['de', '3,75 GB', 'Verbleibend / 5 GB', 'Verbleibend: 3,2 GB / 5 GB', /^2,5 GB · /],
    ['it', '3,75 GB', 'Rimanenti / 5 GB', 'Rimanenti: 3,2 GB / 5 GB', /^2,5 GB · /],
    ['fr', '3,75 GB', 'Restantes / 5 GB', 'Restantes: 3,2 GB / 5 GB', /^2,5 GB · /],
    ['es', '3,75 GB', 'Restantes / 5 GB', 'Restantes: 3,2 GB / 5 GB', /^2,5 GB · /],
    ['en', '3.75 GB', 'Remaining / 5 GB', 'Remaining: 3.2 GB / 5 GB', /^2\.5 GB · /],
  ])(
    'in %s every size takes the language’s decimal sign, the shop’s ready-made ones too',
    async (language, remaining, line, packageLine, header) => {
      // Rendered by hand because openDetail takes no language; the awaited size stands in for its
      // wait for the header.
      const backend = new FakeBackend();
      // These labels reach the app as finished texts with a decimal point, whereas the 3.75 GB of
      // the summary is worked out from MB. Both paths have to end with the same decimal sign, so
      // in German "3.2 GB" becomes "3,2 GB".
      const plans = [{ name: 'Japan 5 GB', remaining_label: '3.2 GB', initial_label: '5 GB', status: 'active' }];
      backend.reply('esim.php', demoEsimDetail({ plan_label: '2.5 GB', plans }));
      renderScreen(await readyTestState({ backend, language }), 'EsimDetail', { id: 501 });
      expect(await screen.findByText(remaining)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(within(screen.getByTestId('esim-package')).getByText(packageLine)).toBeTruthy();
      expect(screen.getByText(header)).toBeTruthy();
    },
  );

  test('header: plan label and validity, the status chip', async () => {
    // One day is the case that needs the singular form.
    await openDetail(demoEsimDetail({ plan_label: '5 GB', validity_days: 1, status: 'expired' }));
    expect(screen.getByText('5 GB · 1 day')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
  });

  test.each([
    ['absent', undefined, false],
    ['not a date', 'soon', false],
    ['a date', '2026-12-19T08:00:00Z', true],
  ])('last sync %s: an "updated" line %p', async (_label, lastSync, shown) => {
    const record = demoEsimDetail({ last_sync_at: lastSync });
    // Passing undefined leaves the key in the record with an undefined value; deleting it makes
    // the field truly absent, as the case says.
    if (lastSync === undefined) delete record.last_sync_at;
    await openDetail(record);
    // Date and time on the summary; the package rows show the date alone.
    expect(screen.getByText(/^Expires: .*2027 \d\d:\d\d$/)).toBeTruthy();
    // When a line is expected, the element found by its first word must be the very one that also
    // names 2026; when none is, the query has to give null. A text such as "soon" must not lead to
    // an "Updated" line with an unreadable date.
    expect(screen.queryByText(/^Updated /)).toBe(shown ? screen.getByText(/^Updated .*2026/) : null);
  });

  test.each([
    [true, true],
    [false, false],
  ])('can_topup %p: a top-up button %p', async (canTopup, shown) => {
    await openDetail(demoEsimDetail({ can_topup: canTopup }));
    expect(screen.queryByRole('button', { name: 'Top up' }) !== null).toBe(shown);
  });
});

describe('refreshing usage', () => {
  test('asks once however often it is tapped, reloads, shows the new time and the snack', async () => {
    const { backend } = await openDetail();
    // Held so that the request stays under way during all three presses. Two come before the
    // disabled state is awaited and one after it, and together they may send one POST.
    const refresh = backend.hold('esim_refresh.php');
    fireEvent.press(button('Refresh usage'));
    fireEvent.press(button('Refresh usage'));
    await waitFor(() => expect(button('Refresh usage')).toBeDisabled());
    fireEvent.press(button('Refresh usage'));
    expect(backend.requestsTo('POST esim_refresh.php')).toHaveLength(1);
    expect(backend.lastRequest('esim_refresh.php')?.body).toEqual({ id: 501 });

    // Swapped in while the refresh is still held, so the new time can reach the screen only
    // through the reload that follows the refresh.
    backend.reply('esim.php', demoEsimDetail({ last_sync_at: '2026-12-20T09:30:00Z' }));
    await act(async () => refresh.release(envelope({ refreshed: true })));
    expect(await screen.findByText('Usage updated')).toBeTruthy();
    expect(screen.getByText(/^Updated .*20 Dec 2026/)).toBeTruthy();
    expect(backend.requestsTo('esim.php')).toHaveLength(2);
    expect(button('Refresh usage')).toBeEnabled();
  });

  test('not refreshed: the back end says why, after the reload', async () => {
    const { backend } = await openDetail();
    backend.reply('esim_refresh.php', { refreshed: false, message: 'Operatore non raggiungibile' });
    fireEvent.press(button('Refresh usage'));
    expect(await screen.findByText('Operatore non raggiungibile')).toBeTruthy();
    // A refresh that was answered with refreshed false still reloads, unlike one that failed
    // outright, which leaves the count at 1 in the next test.
    expect(backend.requestsTo('esim.php')).toHaveLength(2);
  });

  test('a failed refresh is an error snack, without a reload, and the button comes back', async () => {
    const { backend } = await openDetail();
    backend.fail('esim_refresh.php', 502, 'Gateway non disponibile');
    fireEvent.press(button('Refresh usage'));
    expect(await screen.findByText('Gateway non disponibile')).toBeTruthy();
    expect(backend.requestsTo('esim.php')).toHaveLength(1);
    await waitFor(() => expect(button('Refresh usage')).toBeEnabled());
  });
});

describe('installation card', () => {
  // Two statuses open the card, and every other one tried leaves it closed, including a status the
  // app has no knowledge of.
  test.each([
    ['to_install', true],
    ['created', true],
    ['active', false],
    ['expired', false],
    ['something_new', false],
  ])('status %s: open at first %p', async (status, open) => {
    await openDetail(demoEsimDetail({ status }));
    expect(screen.queryByRole('button', { name: 'Open SIM settings' }) !== null).toBe(open);
    // A card that is open from the start has no button in its title, so it cannot be collapsed;
    // the button exists just where the card began closed.
    expect(screen.queryByRole('button', { name: 'Install the eSIM' }) !== null).toBe(!open);
  });

  test('a collapsed card opens from its header', async () => {
    await openDetail(demoEsimDetail({ status: 'active' }));
    expect(button('Install the eSIM')).not.toBeExpanded();
    await openInstallCard();
    expect(button('Install the eSIM')).toBeExpanded();
    expect(screen.getByTestId('qr-code')).toBeTruthy();
  });

  test('manual codes start collapsed and show the address, the matching id and the LPA text', async () => {
    await openDetail(demoEsimDetail({ status: 'to_install' }));
    expect(screen.queryByText('SM-DP+ address')).toBeNull();
    fireEvent.press(button('Manual installation'));
    const rows = within(screen.getByTestId('install-manual'));
    // Searching inside the manual section keeps a match elsewhere on the screen from satisfying
    // the check.
    expect(rows.getByText('smdp.shop.test')).toBeTruthy();
    expect(rows.getByText('MATCH-501-ABCDEF')).toBeTruthy();
    expect(rows.getByText(lpa)).toBeTruthy();
  });

  test('no LPA text and a picture address that is not https: no picture, no share, no LPA row', async () => {
    // The picture address differs from the one in the next test by its scheme alone, so the scheme
    // is what decides whether a picture is shown.
    const install = {
      lpa: '',
      qr_image: 'http://shop.test/qr.png',
      smdp_address: 'smdp.shop.test',
      activation_code: 'AC-1',
    };
    await openDetail(demoEsimDetail({ status: 'to_install', install }));
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.queryByTestId('qr-picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share QR' })).toBeNull();
    fireEvent.press(button('Manual installation'));
    expect(screen.getByText('AC-1')).toBeTruthy();
    expect(screen.queryByText('LPA')).toBeNull();
  });

  test('no LPA text and an https picture: the picture, still no share button', async () => {
    const install = { lpa: '', qr_image: 'https://shop.test/qr.png' };
    await openDetail(demoEsimDetail({ status: 'to_install', install }));
    expect(screen.getByTestId('qr-picture')).toHaveProp('source', { uri: 'https://shop.test/qr.png' });
    // Sharing depends on the LPA text, from which the app draws its own PNG; a picture that the
    // shop hosts does not bring the button back.
    expect(screen.queryByRole('button', { name: 'Share QR' })).toBeNull();
  });

  test('the install guide opens in the portal web view', async () => {
    const { currentRoute } = await openDetail(demoEsimDetail({ status: 'to_install' }));
    fireEvent.press(button('Installation guide'));
    await waitFor(() => expect(currentRoute()?.name).toBe('PortalWeb'));
    expect(currentRoute()?.params).toMatchObject({ title: 'Installation guide', url: 'https://shop.test/guide' });
  });

  test('SIM settings: the actions in order until one starts', async () => {
    // Two rejections and then a lasting success: the first two actions fail, the third starts, and
    // the count of 3 shows that no further action is tried after it.
    startActivity
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue({ resultCode: 0 });
    await openDetail(demoEsimDetail({ status: 'to_install' }));
    fireEvent.press(button('Open SIM settings'));
    await waitFor(() => expect(startActivity).toHaveBeenCalledTimes(3));
    expect(startActivity.mock.calls.map(([action]) => action)).toEqual([
      'android.settings.MANAGE_ALL_SIM_PROFILES_SETTINGS',
      'android.settings.NETWORK_OPERATOR_SETTINGS',
      'android.settings.WIRELESS_SETTINGS',
    ]);
  });

  test('SIM settings: when no action starts, nothing is shown', async () => {
    startActivity.mockRejectedValue(new Error('No Activity found'));
    await openDetail(demoEsimDetail({ status: 'to_install' }));
    fireEvent.press(button('Open SIM settings'));
    // Four is the whole list of actions. The general settings page comes last, and when it fails
    // too the error is swallowed rather than shown.
    await waitFor(() => expect(startActivity).toHaveBeenCalledTimes(4));
    expect(startActivity.mock.calls[3]?.[0]).toBe('android.settings.SETTINGS');
    expect(screen.queryByText('No Activity found')).toBeNull();
  });
});

// The text is cut at each $, so 'LPA:1$smdp.shop.test$MATCH-1$extra' gives MATCH-1 and the rest is
// ignored. The code sent by the shop is used when there are fewer than three parts; a third part
// that is present but empty is kept as it is.
test.each([
  ['three parts', 'LPA:1$smdp.shop.test$MATCH-1', 'MATCH-1'],
  ['more than three parts', 'LPA:1$smdp.shop.test$MATCH-1$extra', 'MATCH-1'],
  ['an empty third part', 'LPA:1$smdp.shop.test$', ''],
  ['two parts', 'LPA:1$smdp.shop.test', 'SENT-CODE'],
  ['no LPA text', '', 'SENT-CODE'],
])('the matching id of an LPA text with %s', (_label, text, expected) => {
  const install = { lpa: text, qrImage: '', smdpAddress: '', activationCode: 'SENT-CODE', guideUrl: '' };
  expect(matchingId(install)).toBe(expected);
});

describe('the QR code', () => {
  const dataPrefix = 'data:image/png;base64,';
  let pixelRatio: jest.SpiedFunction<typeof PixelRatio.get> | undefined;
  // Only the pixel ratio test sets the spy, hence the optional call. Without the restore its ratio
  // would stay in force for the tests after it.
  afterEach(() => pixelRatio?.mockRestore());

  function shownPng(): Buffer {
    const uri = String(screen.getByTestId('qr-code').props.source?.uri);
    // A missing source turns into the text "undefined" above, so it fails here with a clear
    // message instead of as an unreadable PNG later.
    expect(uri.startsWith(dataPrefix)).toBe(true);
    return Buffer.from(uri.slice(dataPrefix.length), 'base64');
  }

  /** The on-screen picture read back, laid on white as its frame lays it. */
  const shownQr = () => readQrPng(shownPng(), 16);

  /**
   * The pixels of a picture that differ from `dark` drawn `scale` pixels a module from
   * `margin` on, white around it: pure black or white only (the first 20).
   */
  function wrongPixels(bytes: Buffer, dark: readonly boolean[], modules: number, scale: number, margin: number) {
    const { width, height, data } = PNG.sync.read(bytes);
    const wrong: string[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Floor rather than truncation matters left of and above the symbol: with margin 5 and
        // scale 10, y = 4 gives -1 and counts as outside, where truncation would give row 0.
        const row = Math.floor((y - margin) / scale);
        const column = Math.floor((x - margin) / scale);
        const inside = row >= 0 && row < modules && column >= 0 && column < modules;
        const expected = inside && dark[row * modules + column] === true ? 0 : 255;
        // Decoded pixels lie row by row, four bytes each. The first three are compared, so a grey
        // edge from smoothing or scaling counts as wrong; the fourth, the alpha, is not looked at.
        const at = (y * width + x) * 4;
        if ([0, 1, 2].some((channel) => data[at + channel] !== expected) && wrong.length < 20) wrong.push(`${x},${y}`);
      }
    }
    return wrong;
  }

  test('sharing writes a 900 px PNG that reads back as the LPA text at level L, then shares it with the name', async () => {
    await openDetail(demoEsimDetail({ status: 'to_install', name: 'Japan 5 GB' }));
    fireEvent.press(button('Share QR'));
    // The file is written before the sheet is opened, so once Share.open has been called the
    // picture can be read from the cache.
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(1));

    const picture = cacheFiles.get('esim-qr-501.png');
    expect(picture).toBeDefined();
    const read = readQrPng(picture ?? new Uint8Array(0));
    expect(read).toMatchObject({ text: lpa, level: 'L', width: 900, height: 900 });
    // With failOnCancel false, the library does not reject when the customer closes the sheet.
    // This matters because a rejection is shown as an error snack.
    expect(Share.open).toHaveBeenCalledWith({
      url: 'file:///cache/esim-qr-501.png',
      type: 'image/png',
      message: 'Japan 5 GB',
      failOnCancel: false,
    });

    // The code on screen is the same symbol, module for module.
    const shown = shownQr();
    // Comparing `dark` as well as the text rules out a second, different symbol for the same text,
    // such as one with another mask.
    expect(shown).toMatchObject({ text: lpa, level: 'L', size: read?.size, dark: read?.dark });
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: 230, height: 230 });
  });

  test.each([1, 2, 3, 1.5])(
    'at %p device pixels per point the picture on screen has as many pixels, 230 points a side',
    async (ratio) => {
      // Set before rendering, since the picture is drawn for the ratio in force at that moment. A
      // ratio of 1.5 gives 230 × 1.5 = 345 pixels.
      pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      await openDetail(demoEsimDetail({ status: 'to_install' }));
      const pixels = Math.round(230 * ratio);
      const read = shownQr();
      expect(read).toMatchObject({ text: lpa, width: pixels, height: pixels });
      expect(screen.getByTestId('qr-code')).toHaveStyle({ width: 230, height: 230 });
      // The symbol fills the picture in whole pixels per module, with no quiet zone of its
      // own: the frame is that. What is left over is white, shared evenly.
      const modules = read?.size ?? 0;
      // For a symbol of 29 modules in 345 pixels the scale is 11, which fills 319 and leaves 26,
      // so the margin is 13. With 230 pixels the scale is 7 and 27 are left: 13 go before the
      // symbol and the odd pixel falls after it.
      const scale = Math.floor(pixels / modules);
      const margin = Math.floor((pixels - scale * modules) / 2);
      expect(wrongPixels(shownPng(), read?.dark ?? [], modules, scale, margin)).toEqual([]);
    },
  );

  // Kanji would pick the QR code's Shift-JIS mode, whose table needs a decoder the phone lacks.
  test.each([
    ['a long LPA text needs a larger version', `LPA:1$smdp.shop.test$${'M'.repeat(120)}`, 33],
    ['an LPA text in Japanese, with an emoji, is drawn', 'LPA:1$smdp.shop.test$東京-旅行-😎', 21],
  ])('%s, on screen and in the picture alike, and reads back exactly', async (_case, lpa, smallestSize) => {
    // This `lpa` is the case's own and hides the constant at the top of the file.
    await openDetail(demoEsimDetail({ status: 'to_install', install: { lpa } }));
    fireEvent.press(button('Share QR'));
    await waitFor(() => expect(Share.open).toHaveBeenCalled());
    const read = readQrPng(cacheFiles.get('esim-qr-501.png') ?? new Uint8Array(0));
    expect(read?.text).toBe(lpa);
    expect(read?.level).toBe('L');
    expect(shownQr()?.size).toBe(read?.size);
    // A QR code has 17 + 4 × version modules a side: 33 is version 4, which the long text must at
    // least reach, and 21 is version 1, the smallest there is.
    expect(read?.size).toBeGreaterThanOrEqual(smallestSize);
  });

  test('sharing again writes the same file name', async () => {
    const { writeCacheFile } = jest.requireMock<{ writeCacheFile: jest.Mock }>('@/platform/files');
    // Forgets the calls made by earlier tests but keeps the mock's implementation, so the list
    // compared below holds just the two writes of this test.
    writeCacheFile.mockClear();
    await openDetail(demoEsimDetail({ status: 'to_install' }));
    fireEvent.press(button('Share QR'));
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(1));
    fireEvent.press(button('Share QR'));
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(2));
    expect(writeCacheFile.mock.calls.map(([name]) => name)).toEqual(['esim-qr-501.png', 'esim-qr-501.png']);
  });

  test('a share sheet that fails is an error snack with its text', async () => {
    // Rejects the next call alone; later calls fall back to the mock's usual result.
    jest.mocked(Share.open).mockRejectedValueOnce(new Error('No app can share this'));
    await openDetail(demoEsimDetail({ status: 'to_install' }));
    fireEvent.press(button('Share QR'));
    expect(await screen.findByText('No app can share this')).toBeTruthy();
  });
});

describe('identity, packages and networks', () => {
  test('ICCID with a copy button, reference without', async () => {
    await openDetail(demoEsimDetail({ iccid: '8939880825000012345', reference: 'TRV-AB12-CD34' }));
    expect(screen.getByText('8939880825000012345')).toBeTruthy();
    expect(screen.getByText('Reference')).toBeTruthy();
    expect(screen.getByText('TRV-AB12-CD34')).toBeTruthy();
    // The collapsed installation card holds no copy buttons yet: the one on screen is the ICCID's.
    expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(1);
  });

  test('packages in order: unlimited, or what is left of what was loaded; the status text, else the code', async () => {
    // The three rows cover different choices: an unlimited package ignores its remaining label
    // 'x', the codes "active" and "used_up" have a text of their own, and "queued" has none and is
    // shown as it came.
    const plans = [
      {
        name: 'Japan 5 GB',
        remaining_label: '3.75 GB',
        initial_label: '5 GB',
        expiry_date: '2027-01-10T00:00:00Z',
        status: 'active',
      },
      { name: 'Japan Unlimited', unlimited: true, remaining_label: 'x', status: 'queued' },
      { name: 'Japan 1 GB', remaining_label: '0 MB', initial_label: '1 GB', status: 'used_up' },
    ];
    await openDetail(demoEsimDetail({ plans }));
    expect(screen.getByText('Packages on this eSIM')).toBeTruthy();
    const rows = screen.getAllByTestId('esim-package').map((row) => within(row));
    expect(rows).toHaveLength(3);
    expect(rows[0]?.getByText('Remaining: 3.75 GB / 5 GB')).toBeTruthy();
    expect(rows[0]?.getByText('Active')).toBeTruthy();
    expect(rows[1]?.getByText('Unlimited')).toBeTruthy();
    expect(rows[1]?.getByText('queued')).toBeTruthy();
    expect(rows[2]?.getByText('Used up')).toBeTruthy();
  });

  test('no packages and no networks: neither section', async () => {
    await openDetail(demoEsimDetail({ plans: [], networks: [] }));
    expect(screen.queryByText('Packages on this eSIM')).toBeNull();
    expect(screen.queryByText('Networks')).toBeNull();
  });

  test('41 networks show the first 40', async () => {
    // The index starts at 0, so the names run from Net 1 to Net 41, and the two checks below stand
    // on either side of the limit.
    const networks = Array.from({ length: 41 }, (_, index) => ({ operator: `Net ${index + 1}`, country_code: 'JP' }));
    await openDetail(demoEsimDetail({ networks }));
    expect(screen.getAllByTestId('network-chip')).toHaveLength(40);
    expect(screen.getByText('Net 40 (JP)')).toBeTruthy();
    expect(screen.queryByText('Net 41 (JP)')).toBeNull();
  });
});

test('top up: opens the offers for this eSIM and reloads it when they close', async () => {
  // Set before the detail opens, because pressing "Top up" loads the offers straight away.
  const backend = new FakeBackend().reply('topups.php', { items: [], promo_codes: true });
  const { currentRoute, navigation } = await openDetail(demoEsimDetail(), backend);
  fireEvent.press(button('Top up'));
  await waitFor(() => expect(currentRoute()?.name).toBe('Topups'));
  expect(currentRoute()?.params).toMatchObject({ esimId: 501 });
  // Lets the offers finish loading before going back, so that no reply is still on its way when
  // their screen closes.
  await screen.findByText('No top-ups available for this eSIM.');
  await act(async () => navigation.goBack());
  await waitFor(() => expect(backend.requestsTo('esim.php')).toHaveLength(2));
});

describe('the snack belongs to the detail', () => {
  // Leaves the detail with its snack on screen, which is what gives the later checks for its
  // absence a meaning. The reply for the top-ups is set here too, though only one of the two tests
  // opens them.
  async function refreshed() {
    const shown = await openDetail();
    shown.backend.reply('esim_refresh.php', { refreshed: true }).reply('topups.php', { items: [], promo_codes: true });
    fireEvent.press(button('Refresh usage'));
    expect(await screen.findByText('Usage updated')).toBeTruthy();
    return shown;
  }

  test('opening the top-ups above it takes "Usage updated" away', async () => {
    const { currentRoute } = await refreshed();
    fireEvent.press(button('Top up'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Topups'));
    await screen.findByText('No top-ups available for this eSIM.');
    expect(screen.queryByText('Usage updated')).toBeNull();
  });

  test('closing the detail takes it away too', async () => {
    const { navigation } = await refreshed();
    await act(async () => navigation.goBack());
    await screen.findByText('home');
    expect(screen.queryByText('Usage updated')).toBeNull();
  });
});

describe('the client’s own failure texts, in the customer’s language', () => {
  test.each([
    ['en', 'Service temporarily unavailable.', 'Retry'],
    ['de', 'Dienst vorübergehend nicht verfügbar.', 'Erneut versuchen'],
    ['it', 'Servizio temporaneamente non disponibile.', 'Riprova'],
  ])('%s: a failed first load', async (language, text, retry) => {
    // A raw answer with no envelope brings no message from the shop, so the text has to be the
    // client's own, in the language of the app.
    const backend = new FakeBackend().handle('esim.php', () => ({ status: 503, raw: '' }));
    renderScreen(await readyTestState({ backend, language }), 'EsimDetail', { id: 501 });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button(retry)).toBeTruthy();
  });

  test.each([
    ['fr', 'Pas de connexion. Vérifiez le réseau et réessayez.'],
    ['es', 'Sin conexión. Comprueba la red e inténtalo de nuevo.'],
  ])('%s: a refresh whose connection drops, as an error snack', async (language, text) => {
    const backend = new FakeBackend().reply('esim.php', demoEsimDetail());
    renderScreen(await readyTestState({ backend, language }), 'EsimDetail', { id: 501 });
    await screen.findByRole('header', { name: 'Japan 5 GB' });
    backend.hold('esim_refresh.php');
    // Found by its test id because the button's name is translated in these cases.
    fireEvent.press(screen.getByTestId('refresh-usage'));
    // The call has to be waiting at the back end before the connection is dropped, or there would
    // be nothing to drop.
    await waitFor(() => expect(backend.requestsTo('esim_refresh.php')).toHaveLength(1));
    act(() => backend.dropWaitingCalls());
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('the shop’s own message is shown as it came', async () => {
    // The Italian text, the number and the odd ending show that a message from the shop is neither
    // translated nor tidied, even when the app is in English.
    const backend = new FakeBackend().fail('esim.php', 500, 'Errore del server (500).x');
    renderScreen(await readyTestState({ backend, language: 'en' }), 'EsimDetail', { id: 501 });
    expect(await screen.findByText('Errore del server (500).x')).toBeTruthy();
  });
});
