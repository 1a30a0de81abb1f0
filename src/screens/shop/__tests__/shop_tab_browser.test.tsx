import { act, fireEvent, screen } from '@testing-library/react-native';

import { settled } from '@/testing/first_screen_by_hand';
import { FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderHome } from '@/testing/render_app';
import { ShopTab } from '../shop_tab';

// The browser's shop tab: the pages beside the first wait for the first screen to settle, which
// the test decides by running the scheduled tasks itself.
jest.mock('@/platform/offscreen', () => ({ deferOffscreenViews: true }));
jest.mock('@/platform/after_first_screen', () => jest.requireActual('@/testing/first_screen_by_hand'));

const shop = () =>
  new FakeBackend().reply('destinations.php', {
    countries: [{ code: 'JPN', iso2: 'JP', name: 'Japan', plans: 5 }],
    regions: [{ name: 'europe', label: 'Europe', plans: 4 }],
    global_plans: 4,
  });

/** A page's words anywhere in the tree, shown or out of reach: the page is drawn. */
const drawn = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

async function openShop() {
  renderHome(await readyTestState({ backend: shop(), user: null }), ShopTab);
  expect(await screen.findAllByText('Japan')).not.toHaveLength(0);
}

beforeEach(() => {
  settled.length = 0;
});

test('the regions and worldwide pages are drawn once the first screen has settled', async () => {
  await openShop();
  expect(drawn('Europe')).toBe(false);
  expect(drawn('Plans valid worldwide')).toBe(false);

  await act(async () => settled.splice(0).forEach((task) => task()));
  expect(drawn('Europe')).toBe(true);
  expect(drawn('Plans valid worldwide')).toBe(true);
  expect(drawn('Japan')).toBe(true);
});

test('a page chosen before then is drawn at once, and the countries stay when the customer goes back', async () => {
  await openShop();
  fireEvent.press(screen.getByRole('tab', { name: 'Regions' }));
  expect(await screen.findByText('Europe')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Countries' }));
  expect(drawn('Japan')).toBe(true);
  expect(drawn('Europe')).toBe(true);
});
