// Every text the shop sends to a customer, in the five languages of the app.

export const languages = ['it', 'en', 'es', 'fr', 'de'] as const;
export type Lang = (typeof languages)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The language of a header or query value: "it", "IT" and "it-IT" all give Italian; anything else English. */
export function pickLang(value: unknown): Lang {
  if (typeof value !== 'string') return 'en';
  const code = value
    .trim()
    .toLowerCase()
    .split(/[-_,;]/)[0];
  return isLang(code) ? code : 'en';
}

export const locales: Record<Lang, string> = {
  it: 'it-IT',
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
};

type Texts = Record<Lang, string>;

const messages = {
  // Transport and envelope
  unauthorized: {
    it: 'Sessione scaduta. Accedi di nuovo.',
    en: 'Your session has expired. Please sign in again.',
    es: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    de: 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.',
  },
  endpoint_not_found: {
    it: 'Servizio non trovato.',
    en: 'Unknown endpoint.',
    es: 'Servicio no encontrado.',
    fr: 'Service introuvable.',
    de: 'Unbekannter Dienst.',
  },
  method_not_allowed: {
    it: 'Metodo {method} non consentito per questo servizio.',
    en: 'This endpoint does not accept {method} requests.',
    es: 'Este servicio no acepta peticiones {method}.',
    fr: 'Ce service n’accepte pas les requêtes {method}.',
    de: 'Dieser Dienst nimmt keine {method}-Anfragen an.',
  },
  invalid_json: {
    it: 'Il contenuto della richiesta non è un JSON valido.',
    en: 'The request body is not valid JSON.',
    es: 'El cuerpo de la petición no es un JSON válido.',
    fr: 'Le corps de la requête n’est pas un JSON valide.',
    de: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  },
  invalid_body: {
    it: 'Il contenuto della richiesta deve essere un oggetto JSON.',
    en: 'The request body must be a JSON object.',
    es: 'El cuerpo de la petición debe ser un objeto JSON.',
    fr: 'Le corps de la requête doit être un objet JSON.',
    de: 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.',
  },
  body_too_large: {
    it: 'La richiesta è troppo grande.',
    en: 'The request is too large.',
    es: 'La petición es demasiado grande.',
    fr: 'La requête est trop volumineuse.',
    de: 'Die Anfrage ist zu groß.',
  },
  server_error: {
    it: 'Si è verificato un errore. Riprova tra poco.',
    en: 'Something went wrong on our side. Please try again shortly.',
    es: 'Algo ha fallado por nuestra parte. Inténtalo de nuevo en breve.',
    fr: 'Une erreur s’est produite de notre côté. Réessayez dans un instant.',
    de: 'Bei uns ist etwas schiefgelaufen. Bitte versuche es gleich noch einmal.',
  },
  bad_url: {
    it: 'L’indirizzo della richiesta non è valido.',
    en: 'The address of the request is not valid.',
    es: 'La dirección de la petición no es válida.',
    fr: 'L’adresse de la requête n’est pas valide.',
    de: 'Die Adresse der Anfrage ist ungültig.',
  },
  bad_request: {
    it: 'La richiesta non è leggibile.',
    en: 'The request could not be read.',
    es: 'No se ha podido leer la petición.',
    fr: 'La requête n’a pas pu être lue.',
    de: 'Die Anfrage konnte nicht gelesen werden.',
  },
  headers_too_large: {
    it: 'Le intestazioni della richiesta sono troppo grandi.',
    en: 'The request headers are too large.',
    es: 'Las cabeceras de la petición son demasiado grandes.',
    fr: 'Les en-têtes de la requête sont trop volumineux.',
    de: 'Die Kopfzeilen der Anfrage sind zu groß.',
  },
  request_timeout: {
    it: 'La richiesta è arrivata troppo lentamente.',
    en: 'The request arrived too slowly.',
    es: 'La petición ha llegado demasiado despacio.',
    fr: 'La requête est arrivée trop lentement.',
    de: 'Die Anfrage kam zu langsam an.',
  },
  server_busy: {
    it: 'Il negozio è molto occupato in questo momento. Riprova tra poco.',
    en: 'The shop is very busy right now. Please try again in a moment.',
    es: 'La tienda está muy ocupada en este momento. Inténtalo de nuevo en un momento.',
    fr: 'La boutique est très sollicitée en ce moment. Réessayez dans un instant.',
    de: 'Der Shop ist gerade stark ausgelastet. Bitte versuche es gleich noch einmal.',
  },
  validation_failed: {
    it: 'Controlla i campi evidenziati.',
    en: 'Please check the highlighted fields.',
    es: 'Revisa los campos marcados.',
    fr: 'Veuillez vérifier les champs signalés.',
    de: 'Bitte prüfe die markierten Felder.',
  },

  // Field checks
  field_required: {
    it: 'Campo obbligatorio.',
    en: 'This field is required.',
    es: 'Este campo es obligatorio.',
    fr: 'Ce champ est obligatoire.',
    de: 'Dieses Feld ist erforderlich.',
  },
  field_text: {
    it: 'Deve essere un testo.',
    en: 'Must be a text.',
    es: 'Debe ser un texto.',
    fr: 'Doit être un texte.',
    de: 'Muss ein Text sein.',
  },
  field_integer: {
    it: 'Deve essere un numero intero.',
    en: 'Must be a whole number.',
    es: 'Debe ser un número entero.',
    fr: 'Doit être un nombre entier.',
    de: 'Muss eine ganze Zahl sein.',
  },
  field_boolean: {
    it: 'Deve essere vero o falso.',
    en: 'Must be true or false.',
    es: 'Debe ser verdadero o falso.',
    fr: 'Doit être vrai ou faux.',
    de: 'Muss wahr oder falsch sein.',
  },
  field_too_long: {
    it: 'Al massimo {max} caratteri.',
    en: 'At most {max} characters.',
    es: 'Como máximo {max} caracteres.',
    fr: '{max} caractères au maximum.',
    de: 'Höchstens {max} Zeichen.',
  },
  field_too_short: {
    it: 'Almeno {min} caratteri.',
    en: 'At least {min} characters.',
    es: 'Al menos {min} caracteres.',
    fr: 'Au moins {min} caractères.',
    de: 'Mindestens {min} Zeichen.',
  },
  field_control_characters: {
    it: 'Contiene caratteri non ammessi.',
    en: 'Contains characters that are not allowed.',
    es: 'Contiene caracteres no permitidos.',
    fr: 'Contient des caractères non autorisés.',
    de: 'Enthält nicht erlaubte Zeichen.',
  },
  email_invalid: {
    it: 'Inserisci un indirizzo e-mail valido.',
    en: 'Enter a valid e-mail address.',
    es: 'Introduce una dirección de correo válida.',
    fr: 'Saisissez une adresse e-mail valide.',
    de: 'Gib eine gültige E-Mail-Adresse ein.',
  },
  email_taken: {
    it: 'Esiste già un account con questa e-mail.',
    en: 'An account with this e-mail already exists.',
    es: 'Ya existe una cuenta con este correo.',
    fr: 'Un compte existe déjà avec cette adresse e-mail.',
    de: 'Mit dieser E-Mail-Adresse gibt es bereits ein Konto.',
  },
  password_short: {
    it: 'La password deve avere almeno 10 caratteri.',
    en: 'The password needs at least 10 characters.',
    es: 'La contraseña necesita al menos 10 caracteres.',
    fr: 'Le mot de passe doit comporter au moins 10 caractères.',
    de: 'Das Passwort braucht mindestens 10 Zeichen.',
  },
  terms_required: {
    it: 'Accetta i termini e l’informativa sulla privacy per continuare.',
    en: 'Please accept the terms and the privacy policy to continue.',
    es: 'Acepta los términos y la política de privacidad para continuar.',
    fr: 'Veuillez accepter les conditions et la politique de confidentialité pour continuer.',
    de: 'Bitte akzeptiere die AGB und die Datenschutzerklärung, um fortzufahren.',
  },
  country_invalid: {
    it: 'Scegli un paese valido.',
    en: 'Choose a valid country.',
    es: 'Elige un país válido.',
    fr: 'Choisissez un pays valide.',
    de: 'Wähle ein gültiges Land.',
  },
  language_invalid: {
    it: 'Lingua non supportata.',
    en: 'Unsupported language.',
    es: 'Idioma no admitido.',
    fr: 'Langue non prise en charge.',
    de: 'Nicht unterstützte Sprache.',
  },
  currency_invalid: {
    it: 'Valuta non supportata.',
    en: 'Unsupported currency.',
    es: 'Moneda no admitida.',
    fr: 'Devise non prise en charge.',
    de: 'Nicht unterstützte Währung.',
  },
  plan_type_invalid: {
    it: 'Tipo di piano sconosciuto.',
    en: 'Unknown plan type.',
    es: 'Tipo de plan desconocido.',
    fr: 'Type de forfait inconnu.',
    de: 'Unbekannte Tarifart.',
  },
  filter_required: {
    it: 'Scegli un paese, una regione o i piani mondiali.',
    en: 'Choose a country, a region or the worldwide plans.',
    es: 'Elige un país, una región o los planes mundiales.',
    fr: 'Choisissez un pays, une région ou les forfaits monde.',
    de: 'Wähle ein Land, eine Region oder die weltweiten Tarife.',
  },
  page_invalid: {
    it: 'Numero di pagina non valido.',
    en: 'Invalid page number.',
    es: 'Número de página no válido.',
    fr: 'Numéro de page non valide.',
    de: 'Ungültige Seitenzahl.',
  },

  // Accounts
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
  password_wrong: {
    it: 'La password non è corretta.',
    en: 'The password is not correct.',
    es: 'La contraseña no es correcta.',
    fr: 'Le mot de passe est incorrect.',
    de: 'Das Passwort ist nicht korrekt.',
  },

  // Catalogue and shop directory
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

  // eSIMs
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

  // Support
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

  // Catalogue words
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

export type MessageKey = keyof typeof messages;
export type Params = Record<string, string | number>;

export function t(lang: Lang, key: MessageKey, params: Params = {}): string {
  return fill(messages[key][lang], params);
}

export function fill(text: string, params: Params): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

export function formatMoney(amount: number, currency: string, lang: Lang): string {
  try {
    return new Intl.NumberFormat(locales[lang], { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

export function formatDate(iso: string, lang: Lang, withTime = false): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '-';
  return new Intl.DateTimeFormat(locales[lang], {
    dateStyle: 'medium',
    ...(withTime ? { timeStyle: 'short' } : {}),
  }).format(date);
}

const regionNames = new Map<Lang, Intl.DisplayNames>();

/** A country's name in the customer's language, from its two-letter code. */
export function countryName(iso2: string, lang: Lang, fallback: string): string {
  let names = regionNames.get(lang);
  if (!names) {
    names = new Intl.DisplayNames([locales[lang]], { type: 'region', fallback: 'none' });
    regionNames.set(lang, names);
  }
  try {
    return names.of(iso2) ?? fallback;
  } catch {
    return fallback;
  }
}

export function currencyName(code: string, lang: Lang): string {
  try {
    const name = new Intl.DisplayNames([locales[lang]], { type: 'currency' }).of(code) ?? code;
    return name.charAt(0).toLocaleUpperCase(locales[lang]) + name.slice(1);
  } catch {
    return code;
  }
}
