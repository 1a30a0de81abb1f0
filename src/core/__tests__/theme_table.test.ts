import { themeTable as derive } from '../../../scripts/make_theme_table';
import { themeTable } from '../theme_table';

describe('the theme colour table', () => {
  // The app ships the table, not the library: a changed seed, own colour or library version
  // must not leave the app on colours worked out from the old ones.
  test('is what the colour library gives for the seed and the own colours today', () => {
    try {
      expect(themeTable).toEqual(derive());
    } catch (error) {
      throw new Error(
        'src/core/theme_table.ts is out of date with src/core/theme_colors.ts or ' +
          '@material/material-color-utilities: run `npx tsx scripts/make_theme_table.ts` and commit the table.\n\n' +
          (error instanceof Error ? error.message : String(error)),
      );
    }
  });
});
