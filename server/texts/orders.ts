// Texts of promo codes, orders and payments.

import type { Texts } from '../languages';

/**
 * Covers the path from promo code to payment: reasons for refusing a code, the confirmation of an
 * accepted one, reasons an order cannot be paid, and two notices that refuse nothing. The wordings
 * around {amount} and {discount} contain no currency, so the values filled in must already be
 * formatted with theirs. Placeholders sit at different places in the sentence from one language to
 * another, which is why each text is translated whole and not joined from pieces. Renaming {code},
 * {discount} or {amount} means changing all five wordings together with the callers that pass the
 * value.
 */
export const orderTexts = {
  // Promo codes
  promo_invalid: {
    it: 'Questo codice promozionale non è valido.',
    en: 'This promo code is not valid.',
    es: 'Este código promocional no es válido.',
    fr: 'Ce code promo n’est pas valide.',
    de: 'Dieser Gutscheincode ist nicht gültig.',
  },
  promo_expired: {
    it: 'Questo codice promozionale è scaduto.',
    en: 'This promo code has expired.',
    es: 'Este código promocional ha caducado.',
    fr: 'Ce code promo a expiré.',
    de: 'Dieser Gutscheincode ist abgelaufen.',
  },
  promo_not_applicable: {
    it: 'Questo codice vale solo per i piani illimitati.',
    en: 'This promo code only applies to unlimited plans.',
    es: 'Este código solo es válido para planes ilimitados.',
    fr: 'Ce code promo ne s’applique qu’aux forfaits illimités.',
    de: 'Dieser Gutscheincode gilt nur für unbegrenzte Tarife.',
  },
  promo_minimum: {
    it: 'Questo codice vale per ordini da almeno {amount}.',
    en: 'This promo code needs an order of at least {amount}.',
    es: 'Este código es válido para pedidos desde {amount}.',
    fr: 'Ce code promo est valable dès {amount} d’achat.',
    de: 'Dieser Gutscheincode gilt ab einem Bestellwert von {amount}.',
  },
  promo_applied: {
    it: 'Codice {code} applicato: {discount} di sconto.',
    en: 'Code {code} applied: {discount} off.',
    es: 'Código {code} aplicado: {discount} de descuento.',
    fr: 'Code {code} appliqué : {discount} de remise.',
    de: 'Code {code} eingelöst: {discount} Rabatt.',
  },

  // Orders and payment
  sales_closed: {
    it: 'Le vendite di questo negozio sono chiuse al momento.',
    en: 'This shop is not selling at the moment.',
    es: 'Esta tienda no está vendiendo en este momento.',
    fr: 'Cette boutique ne vend pas pour le moment.',
    de: 'Dieser Shop verkauft im Moment nicht.',
  },
  order_not_found: {
    it: 'Ordine non trovato.',
    en: 'Order not found.',
    es: 'Pedido no encontrado.',
    fr: 'Commande introuvable.',
    de: 'Bestellung nicht gefunden.',
  },
  order_not_payable: {
    it: 'Questo ordine non può più essere pagato.',
    en: 'This order can no longer be paid.',
    es: 'Este pedido ya no se puede pagar.',
    fr: 'Cette commande ne peut plus être payée.',
    de: 'Diese Bestellung kann nicht mehr bezahlt werden.',
  },
  wallet_disabled: {
    it: 'Il portafoglio non è attivo sul tuo account.',
    en: 'The wallet is not active on your account.',
    es: 'El monedero no está activo en tu cuenta.',
    fr: 'Le portefeuille n’est pas activé sur votre compte.',
    de: 'Das Guthabenkonto ist für dein Konto nicht aktiv.',
  },
  wallet_insufficient: {
    it: 'Il saldo del portafoglio non basta per questo ordine.',
    en: 'Your wallet balance is not enough for this order.',
    es: 'El saldo del monedero no es suficiente para este pedido.',
    fr: 'Le solde de votre portefeuille ne suffit pas pour cette commande.',
    de: 'Dein Guthaben reicht für diese Bestellung nicht aus.',
  },
  notice_purchase: {
    it: 'Prima di pagare verifica che il telefono supporti le eSIM e non sia bloccato su un operatore.',
    en: 'Before paying, make sure your phone supports eSIM and is not locked to a carrier.',
    es: 'Antes de pagar, comprueba que tu teléfono admite eSIM y no está bloqueado por un operador.',
    fr: 'Avant de payer, vérifiez que votre téléphone prend en charge l’eSIM et n’est pas verrouillé par un opérateur.',
    de: 'Prüfe vor dem Bezahlen, dass dein Telefon eSIM unterstützt und keine Netzsperre hat.',
  },
  notice_topup: {
    it: 'La ricarica viene aggiunta alla tua eSIM appena il pagamento è confermato.',
    en: 'The top-up is added to your eSIM as soon as the payment is confirmed.',
    es: 'La recarga se añade a tu eSIM en cuanto se confirma el pago.',
    fr: 'La recharge est ajoutée à votre eSIM dès que le paiement est confirmé.',
    de: 'Die Aufladung wird deiner eSIM gutgeschrieben, sobald die Zahlung bestätigt ist.',
  },
} satisfies Record<string, Texts>;
