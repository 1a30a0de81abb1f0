// Texts of the eSIMs and their top-ups.

import type { Texts } from '../languages';

/**
 * Keeps the refusals and usage hints for eSIMs as complete sentences without placeholders, so they
 * can be shown without any parameters. Two pairs are easily confused. topup_unavailable rules out
 * topping up the eSIM at all, while topup_bundle_unknown rejects one top-up for an eSIM that may
 * accept others. refresh_not_installed says that usage is still to come, while refresh_ended says
 * that the figures are final. Every entry needs its five languages to satisfy the shape checked at
 * the end.
 */
export const esimTexts = {
  esim_not_found: {
    it: 'eSIM non trovata.',
    en: 'eSIM not found.',
    es: 'eSIM no encontrada.',
    fr: 'eSIM introuvable.',
    de: 'eSIM nicht gefunden.',
  },
  topup_unavailable: {
    it: 'Questa eSIM non può essere ricaricata.',
    en: 'This eSIM cannot be topped up.',
    es: 'Esta eSIM no se puede recargar.',
    fr: 'Cette eSIM ne peut pas être rechargée.',
    de: 'Diese eSIM kann nicht aufgeladen werden.',
  },
  topup_bundle_unknown: {
    it: 'Questa ricarica non è disponibile per la tua eSIM.',
    en: 'This top-up is not available for your eSIM.',
    es: 'Esta recarga no está disponible para tu eSIM.',
    fr: 'Cette recharge n’est pas disponible pour votre eSIM.',
    de: 'Diese Aufladung ist für deine eSIM nicht verfügbar.',
  },
  refresh_not_installed: {
    it: 'I consumi compariranno quando la eSIM sarà installata e connessa.',
    en: 'Usage appears once the eSIM is installed and connected.',
    es: 'El consumo aparecerá cuando la eSIM esté instalada y conectada.',
    fr: 'La consommation apparaîtra une fois l’eSIM installée et connectée.',
    de: 'Der Verbrauch erscheint, sobald die eSIM installiert und verbunden ist.',
  },
  refresh_ended: {
    it: 'Questa eSIM è terminata: i consumi non cambiano più.',
    en: 'This eSIM has ended; its usage no longer changes.',
    es: 'Esta eSIM ha finalizado; su consumo ya no cambia.',
    fr: 'Cette eSIM est terminée ; sa consommation n’évolue plus.',
    de: 'Diese eSIM ist beendet; ihr Verbrauch ändert sich nicht mehr.',
  },
} satisfies Record<string, Texts>;
