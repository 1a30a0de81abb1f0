// Texts of support tickets.

import type { Texts } from '../languages';

/**
 * Combines refusals about tickets with one text of another kind, support_auto_reply, which is
 * worded as a message to the customer and carries its own greeting and signature. The limits are
 * treated differently: {minutes} and {max} are filled in by the caller, but the one-hour window of
 * too_many_tickets is part of the sentence, so changing that window means editing five wordings.
 * The greeting expects a non-empty {name}; an empty one would leave a gap before the comma, as in
 * "Hello ,". ticket_closed matches the ticket view, which reports can_reply as false for a closed
 * ticket.
 */
export const supportTexts = {
  ticket_not_found: {
    it: 'Richiesta di assistenza non trovata.',
    en: 'Support ticket not found.',
    es: 'Solicitud de soporte no encontrada.',
    fr: 'Demande d’assistance introuvable.',
    de: 'Supportanfrage nicht gefunden.',
  },
  ticket_closed: {
    it: 'Questa richiesta è chiusa. Aprine una nuova.',
    en: 'This ticket is closed. Please open a new one.',
    es: 'Esta solicitud está cerrada. Abre una nueva.',
    fr: 'Cette demande est clôturée. Veuillez en ouvrir une nouvelle.',
    de: 'Diese Anfrage ist geschlossen. Bitte eröffne eine neue.',
  },
  too_many_tickets: {
    it: 'Hai aperto molte richieste nell’ultima ora. Riprova tra {minutes} min o rispondi a una richiesta aperta.',
    en: 'You have opened many tickets in the last hour. Please try again in {minutes} min or reply to an open ticket.',
    es: 'Has abierto muchas solicitudes en la última hora. Vuelve a intentarlo en {minutes} min o responde a una solicitud abierta.',
    fr: 'Vous avez ouvert beaucoup de demandes dans la dernière heure. Réessayez dans {minutes} min ou répondez à une demande ouverte.',
    de: 'Du hast in der letzten Stunde viele Anfragen eröffnet. Bitte versuche es in {minutes} Min. erneut oder antworte auf eine offene Anfrage.',
  },
  ticket_full: {
    it: 'Questa conversazione ha raggiunto il limite di {max} messaggi. Apri una nuova richiesta.',
    en: 'This conversation has reached its limit of {max} messages. Please open a new ticket.',
    es: 'Esta conversación ha alcanzado el límite de {max} mensajes. Abre una nueva solicitud.',
    fr: 'Cette conversation a atteint sa limite de {max} messages. Veuillez ouvrir une nouvelle demande.',
    de: 'Diese Unterhaltung hat die Grenze von {max} Nachrichten erreicht. Bitte eröffne eine neue Anfrage.',
  },
  related_esim_unknown: {
    it: 'Scegli una delle tue eSIM.',
    en: 'Choose one of your eSIMs.',
    es: 'Elige una de tus eSIM.',
    fr: 'Choisissez l’une de vos eSIM.',
    de: 'Wähle eine deiner eSIMs.',
  },
  support_auto_reply: {
    it: 'Ciao {name}, grazie per averci scritto. Un operatore ha preso in carico la tua richiesta e ti risponderà al più presto. — Assistenza Tarvena',
    en: 'Hello {name}, thank you for writing to us. A member of our team has picked up your request and will get back to you shortly. — Tarvena Support',
    es: 'Hola {name}, gracias por escribirnos. Un miembro de nuestro equipo ha recogido tu solicitud y te responderá en breve. — Soporte Tarvena',
    fr: 'Bonjour {name}, merci de nous avoir écrit. Un membre de notre équipe a pris en charge votre demande et vous répondra très vite. — Assistance Tarvena',
    de: 'Hallo {name}, danke für deine Nachricht. Jemand aus unserem Team kümmert sich um dein Anliegen und meldet sich in Kürze. — Tarvena Support',
  },
} satisfies Record<string, Texts>;
