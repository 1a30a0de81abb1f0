/*
 * Follows the picture address behind a QrView through its life: made when a text is first drawn,
 * kept while the text stays, released when the text changes or the view unmounts. Both adapter
 * functions are mocks shared by the tests, so their recorded calls are cleared before each one.
 * The tests compare the addresses made and released, in call order, with the one on the rendered
 * image.
 */
import { render, screen } from '@testing-library/react-native';

import { pictureUri, releasePictureUri } from '@/platform/picture_uri';
import { QrView } from '../qr_view';

// The real adapter, watched: in the browser each address holds its picture's bytes until released.
jest.mock('@/platform/picture_uri', () => {
  // Making a picture still runs the real function, so the addresses compared are real ones;
  // releasing is recorded and does nothing else.
  const actual = jest.requireActual<typeof import('@/platform/picture_uri')>('@/platform/picture_uri');
  return { pictureUri: jest.fn(actual.pictureUri), releasePictureUri: jest.fn() };
});

const made = () => jest.mocked(pictureUri).mock.results.map((result) => (result.value as { uri: string }).uri);
const released = () => jest.mocked(releasePictureUri).mock.calls.map(([picture]) => picture.uri);
const shownUri = () => String(screen.getByTestId('qr-code').props.source?.uri);

beforeEach(() => {
  jest.mocked(pictureUri).mockClear();
  jest.mocked(releasePictureUri).mockClear();
});

const view = (value: string) => <QrView value={value} size={230} accessibilityLabel="Install the eSIM" />;

test('the picture of a text is made once, however often the view draws again', () => {
  const { rerender } = render(view('LPA:1$smdp.shop.test$ONE'));
  rerender(view('LPA:1$smdp.shop.test$ONE'));
  rerender(view('LPA:1$smdp.shop.test$ONE'));
  // A list of exactly one address proves that three draws led to a single call.
  expect(made()).toEqual([shownUri()]);
  expect(released()).toEqual([]);
});

test('a new text releases the old picture’s address, and leaving releases the last one', () => {
  const { rerender, unmount } = render(view('LPA:1$smdp.shop.test$ONE'));
  const first = shownUri();
  rerender(view('LPA:1$smdp.shop.test$TWO'));
  const second = shownUri();
  expect(second).not.toBe(first);
  expect(released()).toEqual([first]);
  unmount();
  expect(released()).toEqual([first, second]);
  expect(made()).toEqual([first, second]);
});
