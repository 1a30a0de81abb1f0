// Catalogue prices live in euros; every other currency is derived at a fixed rate so that
// the same plan always costs the same in a given currency during a run.

export const currencyCodes = ['EUR', 'USD', 'GBP', 'CHF'] as const;
export type CurrencyCode = (typeof currencyCodes)[number];

export const currencySymbols: Record<CurrencyCode, string> = {
  EUR: '€',
  USD: '$',
  GBP: '£',
  CHF: 'CHF',
};

/** Units of the currency per euro. */
export const ratesPerEuro: Record<CurrencyCode, number> = {
  EUR: 1,
  USD: 1.08,
  GBP: 0.85,
  CHF: 0.96,
};

export function isCurrencyCode(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && (currencyCodes as readonly string[]).includes(value);
}

export function round2(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

export function fromEuro(amountEur: number, currency: CurrencyCode): number {
  return round2(amountEur * ratesPerEuro[currency]);
}

export function toEuro(amount: number, currency: CurrencyCode): number {
  return round2(amount / ratesPerEuro[currency]);
}

/** Share of a VAT-inclusive amount that is VAT (the shop charges Italian VAT, 22 %). */
export const vatRate = 0.22;

export function includedVat(gross: number): number {
  return round2((gross * vatRate) / (1 + vatRate));
}
