import { shopDataSize } from '@/core/format';
import { pluralCategory, type I18n } from '@/core/i18n';
import type { Plan } from './requests';

/** "1 day", "7 days": the singular where the language's plural rules call for it. */
export function daysLabel(days: number, tr: I18n): string {
  return `${days} ${tr.t(pluralCategory(days, tr.language) === 'one' ? 'day' : 'days')}`;
}

/**
 * The plan's data as people read it: "Unlimited" for an unlimited plan, else amount and
 * unit, else the shop's ready-made text (which may be empty too); a size written as the
 * app writes sizes in the customer's language ("1,5 GB").
 */
export function planDataLabel(
  plan: Pick<Plan, 'unlimited' | 'dataAmount' | 'dataUnit' | 'dataLabel'>,
  tr: I18n,
): string {
  if (plan.unlimited) return tr.t('unlimited');
  const amount = `${plan.dataAmount} ${plan.dataUnit}`.trim();
  return shopDataSize(amount !== '' ? amount : plan.dataLabel, tr.language);
}
