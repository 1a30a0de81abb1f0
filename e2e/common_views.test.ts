import type { Page } from '@playwright/test';

import { appBuild, expect, expectAccessible, tab, test } from './fixtures';

/**
 * This text is also the accessible name by which the tests find the update dialog, so the two have
 * to change together.
 */
const updateText = 'A new version of the app is available. Please update to continue.';
/**
 * The order matters: the chip test pairs each name by position with a language code, and the
 * arrow-key test expects the menu in this same order.
 */
const languages = ['Italiano', 'English', 'Español', 'Français', 'Deutsch'];
/** MaterialCommunityIcons' face-agent: a person with a headset. */
const supportAgentGlyph = String.fromCodePoint(0xf0d70);

/** Icon glyphs sit in Unicode's private-use planes; a name is what is left. */
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

/** The element with the keyboard focus: its role, its name as read out, and where it is. */
function focused(page: Page) {
  return page.evaluate((glyphs) => {
    const node = document.activeElement;
    if (!(node instanceof HTMLElement) || node === document.body) return null;
    return {
      role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
      // The rendered text, so that texts on lines of their own stay apart as a reader says them.
      name: (node.getAttribute('aria-label') ?? node.innerText)
        .replace(new RegExp(glyphs, 'gu'), '')
        .replace(/\s+/g, ' ')
        .trim(),
      inDialog: node.closest('[role="dialog"]') !== null,
    };
  }, privateUse.source);
}

/** Focusable elements covering most of the window: a backdrop the keyboard could stop on. */
function fullScreenFocusables(page: Page) {
  // Elements with a negative tabIndex are left out, as Tab doesn't stop on them. What is found
  // comes back as the first 120 characters of its markup, so a failed comparison with the empty
  // list shows which element it was.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')]
      .filter((node) => node.tabIndex >= 0 && !(node as HTMLButtonElement).disabled)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Both sides must reach nine tenths of the window: at 1280 by 800 that is 1152 by 720. A
        // wide but low bar therefore doesn't count as full-screen.
        return box.width >= window.innerWidth * 0.9 && box.height >= window.innerHeight * 0.9;
      })
      .map((node) => node.outerHTML.slice(0, 120)),
  );
}

async function openAccountTab(page: Page, url: string) {
  await page.goto(url);
  await tab(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
}

/** The sign-in page, whose app bar holds the language chip. */
async function openLanguageChip(page: Page, url: string) {
  await openAccountTab(page, url);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Language: English, EN' })).toBeVisible();
}

test.describe('keyboard', () => {
  test('the update dialog takes the focus, keeps Tab inside and closes on Escape', async ({ page, startShop }) => {
    const shop = await startShop({ MIN_APP_BUILD: String(appBuild + 1) });
    await page.goto(shop.url);
    const dialog = page.getByRole('dialog', { name: updateText });
    await expect(dialog).toContainText(updateText);
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await expectAccessible(page);
    expect(await fullScreenFocusables(page)).toEqual([]);

    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page), `focus after ${key}`).toMatchObject({ inDialog: true, name: 'OK' });
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await tab(page, 'Support').click();
    await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  });

  test('every stop of Tab on the account tab is a named control, none of them full-screen', async ({
    page,
    shopUrl,
  }) => {
    await openAccountTab(page, shopUrl);
    await expectAccessible(page);
    const stops: { role: string; name: string }[] = [];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (stop) stops.push({ role: stop.role, name: stop.name });
    }
    expect(stops.length).toBeGreaterThan(0);
    for (const stop of stops) expect(stop.name, `the ${stop.role} has a name`).not.toBe('');
    expect(stops).toContainEqual({ role: 'button', name: 'Language English' });
    expect(await fullScreenFocusables(page)).toEqual([]);
  });

  test('the language list opens with Enter, moves with the arrow keys, closes on Escape and gives the focus back', async ({
    page,
    shopUrl,
  }) => {
    await openLanguageChip(page, shopUrl);
    const chip = page.getByRole('button', { name: 'Language: English, EN' });
    await chip.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Language' });
    await expect(menu).toBeVisible();
    const entry = (name: string) => menu.getByRole('menuitemradio', { name });
    await expect(entry('English')).toBeFocused();
    await expect(entry('English')).toBeChecked();
    await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    await expectAccessible(page);
    expect(await fullScreenFocusables(page)).toEqual([]);

    const moves: [string, string][] = [
      ['ArrowDown', 'Español'],
      ['ArrowUp', 'English'],
      ['ArrowUp', 'Italiano'],
      ['ArrowUp', 'Deutsch'],
      ['ArrowDown', 'Italiano'],
      ['End', 'Deutsch'],
      ['Home', 'Italiano'],
    ];
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(entry(name), `after ${key}`).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(chip).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Enter on an entry chooses it; the focus comes back to the chip in the new language.
    await page.keyboard.press('Enter');
    await expect(entry('English')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const spanishChip = page.getByRole('button', { name: 'Idioma: Español, ES' });
    await expect(spanishChip).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  test('Tab from the open language list closes it and goes on from the chip', async ({ page, shopUrl }) => {
    await openLanguageChip(page, shopUrl);
    await page.getByRole('button', { name: 'Language: English, EN' }).click();
    await expect(page.getByRole('menu', { name: 'Language' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // On the sign-in page the next control after the chip in its bar is the form's first input.
    expect(await focused(page)).toMatchObject({ role: 'input', name: 'Email' });
  });
});

test.describe('colours and fonts', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the navigation bar has the app bar's colour in the ${scheme} theme`, async ({ page, shopUrl }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(shopUrl);
      const colour = (testId: string) =>
        page
          .getByTestId(testId)
          .filter({ visible: true })
          .first()
          .evaluate((node) => getComputedStyle(node).backgroundColor);
      await expect
        .poll(() => colour('appbar-header'))
        .toBe(scheme === 'dark' ? 'rgb(21, 32, 45)' : 'rgb(255, 255, 255)');
      expect(await colour('bottom-navigation-bar')).toBe(await colour('appbar-header'));
    });
  }

  test('the language chip is at least 48 high and one width in every language; the check mark sits at the list padding', async ({
    page,
    shopUrl,
  }) => {
    await openLanguageChip(page, shopUrl);
    const sizes = new Set<string>();
    for (const [index, name] of languages.entries()) {
      const chip = page.getByRole('button', { name: /^(Lingua|Language|Idioma|Langue|Sprache): / });
      await chip.click();
      const checked = page.getByRole('menuitemradio', { checked: true });
      const insets = await checked.evaluate((item, glyphs) => {
        const box = item.getBoundingClientRect();
        const parts = [...item.querySelectorAll<HTMLElement>('*')].filter((node) => node.children.length === 0);
        const text = parts.find((node) => node.textContent?.replace(new RegExp(glyphs, 'gu'), '').trim());
        const mark = parts.find((node) => new RegExp(glyphs, 'u').test(node.textContent ?? ''));
        if (!text || !mark) return null;
        return {
          start: text.getBoundingClientRect().left - box.left,
          end: box.right - mark.getBoundingClientRect().right,
        };
      }, privateUse.source);
      expect(insets, 'the chosen entry has a text and a check mark').not.toBeNull();
      expect(Math.abs((insets?.start ?? 0) - (insets?.end ?? 99))).toBeLessThanOrEqual(1);

      await page.getByRole('menuitemradio', { name }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', ['it', 'en', 'es', 'fr', 'de'][index] ?? '');
      const box = await chip.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      sizes.add(`${box?.width}x${box?.height}`);
    }
    expect([...sizes]).toHaveLength(1);
  });

  test('a normal start logs nothing and its first frame has the icons and Roboto', async ({ page, shopUrl }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
    await page.addInitScript(() => {
      // Taken when the navigation bar's tabs enter the page, before the browser paints them.
      new MutationObserver((_, observer) => {
        const tabs = [...document.querySelectorAll('[data-testid="bottom-navigation-bar"] [role="tab"]')];
        if (tabs.length === 0) return;
        observer.disconnect();
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
        const family = (face: FontFace) => face.family.replace(/"/g, '');
        Object.assign(window, {
          firstFrame: {
            iconFont: loaded.some((face) => family(face) === 'material-community'),
            robotoWeights: loaded.filter((face) => family(face) === 'Roboto').map((face) => face.weight),
            tabs: tabs.map((node) => node.textContent ?? ''),
          },
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(shopUrl);
    await expect(tab(page, 'Shop')).toBeVisible();
    await page.waitForTimeout(500);
    expect(logged).toEqual([]);

    const first = (await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)) as {
      iconFont: boolean;
      robotoWeights: string[];
      tabs: string[];
    };
    expect(first.iconFont).toBe(true);
    expect(first.robotoWeights).toEqual(expect.arrayContaining(['400', '500', '700']));
    for (const text of first.tabs) expect(text).toMatch(privateUse);
    expect(first.tabs[2]).toContain(supportAgentGlyph);

    const label = tab(page, 'Shop').getByText('Shop', { exact: true }).first();
    // The flag font goes first where the system draws no flags; it holds only flags, so text is Roboto.
    expect(await label.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(
      /^("?Twemoji Country Flags"?, )?"?Roboto"?,/,
    );
  });
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the shell keeps a centred column of at most 600 and the dialog stops at 560', async ({ page, startShop }) => {
    const shop = await startShop({ MIN_APP_BUILD: String(appBuild + 1) });
    await page.goto(shop.url);
    const dialog = page.getByRole('dialog', { name: updateText });
    await expect(dialog).toBeVisible();
    const centre = 1280 / 2;
    const dialogBox = await dialog.boundingBox();
    expect(dialogBox?.width).toBeLessThanOrEqual(560);
    expect((dialogBox?.x ?? 0) + (dialogBox?.width ?? 0) / 2).toBeCloseTo(centre, 0);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'OK' }).click();

    for (const part of [
      page.getByTestId('appbar-header').filter({ visible: true }).first(),
      page.getByTestId('bottom-navigation-bar'),
      page.getByRole('tablist').or(tab(page, 'Shop')).first(),
    ]) {
      const box = await part.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(600);
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(centre, 0);
    }
    const account = tab(page, 'Account');
    await account.click();
    const row = await page.getByRole('button', { name: 'Language English' }).boundingBox();
    expect((row?.x ?? 0) + (row?.width ?? 0)).toBeLessThanOrEqual(centre + 300);
  });
});
