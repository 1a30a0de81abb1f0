// Texts of the catalogue and the shop directory.

import type { Texts } from '../languages';

/**
 * Holds two kinds of wording: whole sentences for refused lookups, and fragments that become part
 * of a plan or order name. The views use `unlimited` in place of a megabyte label, and
 * `topup_name` wraps a finished plan name passed as `label`, so a plan named "X" becomes "Top-up
 * X" in English. The range in shop_code_invalid is written out in each language instead of being a
 * placeholder, so a change of the 4 to 20 limit has to be made in all five wordings.
 */
export const catalogueTexts = {
  // Destinations, plans and shop codes
  plan_not_found: {
    it: 'Questo piano non è più disponibile.',
    en: 'This plan is no longer available.',
    es: 'Este plan ya no está disponible.',
    fr: 'Ce forfait n’est plus disponible.',
    de: 'Dieser Tarif ist nicht mehr verfügbar.',
  },
  destination_not_found: {
    it: 'Destinazione non trovata.',
    en: 'Destination not found.',
    es: 'Destino no encontrado.',
    fr: 'Destination introuvable.',
    de: 'Reiseziel nicht gefunden.',
  },
  shop_code_unknown: {
    it: 'Nessun negozio trovato con questo codice.',
    en: 'No shop found with this code.',
    es: 'No se ha encontrado ninguna tienda con este código.',
    fr: 'Aucune boutique trouvée avec ce code.',
    de: 'Kein Shop mit diesem Code gefunden.',
  },
  shop_code_invalid: {
    it: 'Il codice ha da 4 a 20 lettere e cifre.',
    en: 'A shop code has 4 to 20 letters and digits.',
    es: 'El código tiene de 4 a 20 letras y cifras.',
    fr: 'Un code boutique comporte de 4 à 20 lettres et chiffres.',
    de: 'Ein Shop-Code hat 4 bis 20 Buchstaben und Ziffern.',
  },

  // Words in plan names
  unlimited: {
    it: 'Illimitato',
    en: 'Unlimited',
    es: 'Ilimitado',
    fr: 'Illimité',
    de: 'Unbegrenzt',
  },
  worldwide: {
    it: 'Mondo',
    en: 'Worldwide',
    es: 'Mundial',
    fr: 'Monde',
    de: 'Weltweit',
  },
  topup_name: {
    it: 'Ricarica {label}',
    en: 'Top-up {label}',
    es: 'Recarga {label}',
    fr: 'Recharge {label}',
    de: 'Aufladung {label}',
  },
} satisfies Record<string, Texts>;
