// Installation codes a shop should never send: too long for any QR code, or holding
// characters that hide in the text or turn its direction.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Share from 'react-native-share';

import type { JsonMap } from '@/core/json';
import { cacheFiles, clearSharing } from '@/testing/esim_detail_mocks';
import { demoEsimDetail, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { visibleText } from '@/core/format';
import { readQrPng } from './qr_reader';

// These factories load their fakes on demand, as Jest moves the mocks above the imports. The
// imported `cacheFiles` lets a test look at the files the screen wrote.
jest.mock('@/platform/files', () => jest.requireActual('@/testing/esim_detail_mocks').files);
jest.mock('react-native-share', () => jest.requireActual('@/testing/esim_detail_mocks').share);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Files and recorded calls outlive a test, while the checks below count them from zero.
// `mockClear` drops only the calls, so copying still resolves to true.
beforeEach(() => {
  clearSharing();
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/**
 * The given fields are laid over the demo installation data, so a test names only what it changes
 * and the rest keeps its demo value. The wait for the settings button makes sure the detail has
 * loaded before anything is checked.
 */
async function openInstall(install: JsonMap) {
  const backend = new FakeBackend().reply(
    'esim.php',
    demoEsimDetail({ status: 'to_install', install: { ...(demoEsimDetail().install as JsonMap), ...install } }),
  );
  renderScreen(await readyTestState({ backend }), 'EsimDetail', { id: 501 });
  await screen.findByRole('button', { name: 'Open SIM settings' });
}

/**
 * A function, so each use finds the button as it is at that moment.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share QR' });

describe('a code too long for any QR code', () => {
  // A QR code holds at most 2953 bytes of such text. The part before the repeated letters is 21
  // characters long, so the second row has 3021, just over the limit.
  test.each([
    ['200,000 characters', `LPA:1$smdp.shop.test$${'M'.repeat(200_000)}`],
    ['just over what a QR code holds', `LPA:1$smdp.shop.test$${'x'.repeat(3000)}`],
  ])('%s: says so where the QR would be, Share is off with its reason, the manual data stay', async (_case, lpa) => {
    await openInstall({ lpa, smdp_address: 'smdp.shop.test', activation_code: 'AC-9' });

    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(within(screen.getByTestId('qr-unavailable')).getByText(/too long for a QR code/)).toBeTruthy();
    expect(shareButton()).toBeDisabled();
    expect(shareButton().props.accessibilityHint).toBe('There is no QR code to share.');
    expect(screen.getByText('There is no QR code to share.')).toBeTruthy();
    // Pressing the disabled button must do nothing at all: no picture is written and the share
    // sheet stays closed.
    fireEvent.press(shareButton());
    expect(cacheFiles.size).toBe(0);
    expect(Share.open).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Manual installation' }));
    const rows = within(screen.getByTestId('install-manual'));
    expect(rows.getByText('smdp.shop.test')).toBeTruthy();
    // Splitting at `$` gives "LPA:1", the server address and the matching part. The row shows that
    // third part, not the separate activation code "AC-9".
    expect(rows.getByText(lpa.split('$')[2] ?? '')).toBeTruthy();
    expect(rows.getByText(lpa)).toBeTruthy();
  });

  test('the longest code that fits is still drawn and shared', async () => {
    // 21 + 2900 characters make 2921 bytes, which fits only at the lowest error-correction level:
    // the next one up ends at 2331.
    await openInstall({ lpa: `LPA:1$smdp.shop.test$${'x'.repeat(2900)}` });
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    expect(screen.queryByTestId('qr-unavailable')).toBeNull();
    expect(shareButton()).toBeEnabled();
  });
});

describe('characters that hide in a code', () => {
  test.each([
    ['a right-to-left override', 'MATCH\u202Elive', 'MATCH\\u202Elive'],
    ['a line break', 'MATCH\nX', 'MATCH\\u000AX'],
    ['a NUL character', 'MATCH\u0000', 'MATCH\\u0000'],
    ['a zero-width space', 'MA\u200BTCH', 'MA\\u200BTCH'],
    ['an isolate and its end', '\u2067MATCH\u2069', '\\u2067MATCH\\u2069'],
    ['a C1 control', 'MATCH\u0085', 'MATCH\\u0085'],
    ['a byte-order mark', '\uFEFFMATCH', '\\uFEFFMATCH'],
  ])('%s is shown, drawn and copied as an escape', async (_case, matching, shown) => {
    const lpa = `LPA:1$smdp.shop.test$${matching}`;
    const visibleLpa = `LPA:1$smdp.shop.test$${shown}`;
    // The server address gets its own hidden character, separate from the one in the code, so each
    // row has to escape its own value.
    await openInstall({ lpa, smdp_address: `smdp\u202E.shop.test`, activation_code: '' });

    fireEvent.press(screen.getByRole('button', { name: 'Manual installation' }));
    const rows = within(screen.getByTestId('install-manual'));
    expect(rows.getByText('smdp\\u202E.shop.test')).toBeTruthy();
    expect(rows.getByText(shown)).toBeTruthy();
    expect(rows.getByText(visibleLpa)).toBeTruthy();

    // There are three rows to copy, and the recorded calls must follow their order: address,
    // matching part, whole code. What is copied is the escaped text, the same as on screen.
    const copyButtons = rows.getAllByRole('button', { name: 'Copy' });
    for (const copy of copyButtons) fireEvent.press(copy);
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(3));
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls.map(([text]) => text)).toEqual([
      'smdp\\u202E.shop.test',
      shown,
      visibleLpa,
    ]);

    fireEvent.press(shareButton());
    await waitFor(() => expect(Share.open).toHaveBeenCalledTimes(1));
    // The shared picture is decoded again, which shows that the QR code carries the escaped text
    // too. A missing file gives empty bytes, and the PNG decoder then fails the test.
    expect(readQrPng(cacheFiles.get('esim-qr-501.png') ?? new Uint8Array(0))?.text).toBe(visibleLpa);
  });

  // Only hidden characters are replaced. Accented letters pass through, and a backslash already in
  // the text is not doubled, so a typed `\n` remains those two characters.
  test.each([
    ['a plain activation code', 'LPA:1$smdp.shop.test$MATCH-501-ABCDEF'],
    ['letters beyond ASCII and a backslash', 'Zürich $ çà \\n'],
  ])('%s stays as it is', (_case, text) => {
    expect(visibleText(text)).toBe(text);
  });
});
