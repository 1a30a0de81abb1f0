import { JsonRead, type JsonMap } from './json';

/** One currency the shop sells in. */
export interface ShopCurrency {
  code: string;
  name: string;
  symbol: string;
}

/** The shop's own pages; an empty address when the shop names none. */
export interface ShopLinks {
  terms: string;
  privacy: string;
  guide: string;
}

/** What the shop lets customers do in the app. */
export interface ShopFeatures {
  /** New accounts can be opened in the app: true unless the shop says otherwise, also without a features map. */
  registration: boolean;
}

/** The shop's configuration (the reply of health.php), as the views read it. */
export interface ShopConfig {
  /** In the shop's order. */
  currencies: ShopCurrency[];
  /** The oldest build the shop still serves; 0 or less when it asks for none. */
  minAppBuild: number;
  links: ShopLinks;
  features: ShopFeatures;
}

function readCurrency(record: JsonMap): ShopCurrency {
  return {
    code: JsonRead.s(record, 'code'),
    name: JsonRead.s(record, 'name'),
    symbol: JsonRead.s(record, 'symbol'),
  };
}

/** Reads the configuration; a part that is missing or of the wrong kind reads as empty. */
export function readShopConfig(config: JsonMap): ShopConfig {
  const links = JsonRead.m(config, 'links');
  const features = JsonRead.m(config, 'features');
  return {
    currencies: JsonRead.l(config, 'currencies').map(readCurrency),
    minAppBuild: JsonRead.i(config, 'min_app_build'),
    links: {
      terms: JsonRead.s(links, 'terms'),
      privacy: JsonRead.s(links, 'privacy'),
      guide: JsonRead.s(links, 'guide'),
    },
    features: { registration: JsonRead.b(features, 'registration', true) },
  };
}
