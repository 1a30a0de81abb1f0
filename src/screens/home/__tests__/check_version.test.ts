/*
 * Pins down when a required build calls for an update and how a build text is read as a number.
 * The raw settings pass through the real `readShopConfig`, and the installed build comes from a
 * function, so a case can supply odd text or throw.
 */
import { readShopConfig } from '@/core/shop_config';
import { checkVersion, parseBuildNumber } from '../check_version';

describe('checkVersion', () => {
  test.each([
    ['absent', {}, '5', false],
    ['0', { min_app_build: 0 }, '5', false],
    ['negative', { min_app_build: -3 }, '0', false],
    ['not a number', { min_app_build: 'soon' }, '5', false],
    ['above the build', { min_app_build: 6 }, '5', true],
    ['equal to the build', { min_app_build: 5 }, '5', false],
    ['below the build', { min_app_build: 4 }, '5', false],
    ['a numeric text above the build', { min_app_build: '12' }, '11', true],
    ['positive, build not a whole number', { min_app_build: 1 }, '1.0.3', true],
    ['positive, build empty', { min_app_build: 1 }, '', true],
  ])('min_app_build %s (build %#)', (_, config, build, expected) => {
    expect(checkVersion(readShopConfig(config), () => build)).toBe(expected);
  });

  test('a failing package information read shows nothing', () => {
    expect(
      checkVersion(readShopConfig({ min_app_build: 99 }), () => {
        throw new Error('no package info');
      }),
    ).toBe(false);
  });

  // Spaces around the number and a plus sign are accepted. Anything else in the table gives 0,
  // even twenty nines, which no number holds exactly.
  test.each([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['4.2', 0],
    ['42a', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('parseBuildNumber(%j) = %d', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
