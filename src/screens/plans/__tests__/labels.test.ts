/*
 * Checks the data size shown for a plan: the decimal mark follows the language for known units,
 * other text stays as given, and unlimited wins over an amount.
 */
import { I18n } from '@/core/i18n';
import { planDataLabel } from '../labels';

describe('planDataLabel', () => {
  // Blank defaults, so a case names just the fields it is about; `dataLabel` alone, for instance,
  // leaves the amount empty and brings the ready-made text into use.
  const plan = { unlimited: false, dataAmount: '', dataUnit: '', dataLabel: '' };

  test.each([
    ['an amount with decimals, in German', { dataAmount: '1.5', dataUnit: 'GB' }, 'de', '1,5 GB'],
    ['an amount with decimals, in English', { dataAmount: '1.5', dataUnit: 'GB' }, 'en', '1.5 GB'],
    ['a whole amount', { dataAmount: '5', dataUnit: 'GB' }, 'it', '5 GB'],
    ['megabytes', { dataAmount: '500', dataUnit: 'MB' }, 'fr', '500 MB'],
    ['a unit the app does not know, as given', { dataAmount: '2.5', dataUnit: 'TB' }, 'de', '2.5 TB'],
    ['the ready-made text without an amount', { dataLabel: '3.5 GB' }, 'es', '3,5 GB'],
    ['a ready-made text that is no size', { dataLabel: 'Fair use' }, 'de', 'Fair use'],
    ['an unlimited plan', { unlimited: true, dataAmount: '1.5', dataUnit: 'GB' }, 'de', 'Unbegrenzt'],
  ])('%s', (_case, fields, language, expected) => {
    expect(planDataLabel({ ...plan, ...fields }, new I18n(language))).toBe(expected);
  });
});
