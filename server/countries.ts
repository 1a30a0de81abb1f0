// Countries a customer may give as residence: the officially assigned ISO 3166-1 alpha-2
// codes, as the world table lists them. The platform's region names also know reserved and
// private codes (EU, UN, QO, XK, UK, ...), which are not countries and must not be stored as one.
import { worldCountries } from './world';

const assignedCodes: ReadonlySet<string> = new Set(worldCountries.map((country) => country.iso2));

export function isAssignedCountry(code: string): boolean {
  return assignedCodes.has(code);
}
