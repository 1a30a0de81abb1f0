// Texts of signing in, registration and the account.

import type { Texts } from '../languages';

/**
 * Each key is a message id with one wording per language. `satisfies` checks every entry against
 * `Texts` while keeping the exact keys in the type, so a misspelt id can be caught at compile
 * time. `{minutes}` is a placeholder and has to keep the same spelling in all five languages, or
 * the number would be missing from that translation. `login_failed` names neither the e-mail nor
 * the password as the wrong part, in line with `Accounts.login`, which returns undefined for both
 * cases.
 */
export const accountTexts = {
  login_failed: {
    it: 'E-mail o password non corretti.',
    en: 'Wrong e-mail or password.',
    es: 'Correo o contraseña incorrectos.',
    fr: 'Adresse e-mail ou mot de passe incorrect.',
    de: 'E-Mail-Adresse oder Passwort ist falsch.',
  },
  registration_closed: {
    it: 'Questo negozio non accetta nuove registrazioni.',
    en: 'This shop does not take new registrations.',
    es: 'Esta tienda no admite nuevos registros.',
    fr: 'Cette boutique n’accepte pas de nouvelles inscriptions.',
    de: 'Dieser Shop nimmt keine neuen Registrierungen an.',
  },
  too_many_attempts: {
    it: 'Troppi tentativi non riusciti. Riprova tra {minutes} min.',
    en: 'Too many failed attempts. Please try again in {minutes} min.',
    es: 'Demasiados intentos fallidos. Vuelve a intentarlo en {minutes} min.',
    fr: 'Trop de tentatives échouées. Réessayez dans {minutes} min.',
    de: 'Zu viele Fehlversuche. Bitte versuche es in {minutes} Min. erneut.',
  },
  too_many_requests: {
    it: 'Troppe richieste. Riprova tra {minutes} min.',
    en: 'Too many requests. Please try again in {minutes} min.',
    es: 'Demasiadas solicitudes. Vuelve a intentarlo en {minutes} min.',
    fr: 'Trop de demandes. Réessayez dans {minutes} min.',
    de: 'Zu viele Anfragen. Bitte versuche es in {minutes} Min. erneut.',
  },
  password_wrong: {
    it: 'La password non è corretta.',
    en: 'The password is not correct.',
    es: 'La contraseña no es correcta.',
    fr: 'Le mot de passe est incorrect.',
    de: 'Das Passwort ist nicht korrekt.',
  },
} satisfies Record<string, Texts>;
