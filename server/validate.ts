// Reading request values that the shop does not trust, collecting one message per field.

import { t, type Lang, type MessageKey, type Params } from './messages';

export class ApiError extends Error {
  /** Sent as Retry-After when set. */
  retryAfterSeconds?: number;

  constructor(
    readonly status: number,
    readonly code: string,
    readonly messageKey: MessageKey,
    readonly params: Params = {},
    readonly fields: Record<string, string> = {},
    readonly text?: string,
  ) {
    super(code);
  }

  messageIn(lang: Lang): string {
    return this.text ?? t(lang, this.messageKey, this.params);
  }
}

export const notFound = (key: MessageKey, code = 'not_found') => new ApiError(404, code, key);

const fieldLabels: Record<string, Record<Lang, string>> = {
  email: { it: 'E-mail', en: 'E-mail', es: 'Correo', fr: 'E-mail', de: 'E-Mail' },
  password: { it: 'Password', en: 'Password', es: 'Contraseña', fr: 'Mot de passe', de: 'Passwort' },
  first_name: { it: 'Nome', en: 'First name', es: 'Nombre', fr: 'Prénom', de: 'Vorname' },
  last_name: { it: 'Cognome', en: 'Last name', es: 'Apellidos', fr: 'Nom', de: 'Nachname' },
  phone: { it: 'Telefono', en: 'Phone', es: 'Teléfono', fr: 'Téléphone', de: 'Telefon' },
  city: { it: 'Città', en: 'City', es: 'Ciudad', fr: 'Ville', de: 'Stadt' },
  country_code: { it: 'Paese', en: 'Country', es: 'País', fr: 'Pays', de: 'Land' },
  language: { it: 'Lingua', en: 'Language', es: 'Idioma', fr: 'Langue', de: 'Sprache' },
  currency: { it: 'Valuta', en: 'Currency', es: 'Moneda', fr: 'Devise', de: 'Währung' },
  accept_terms: { it: 'Termini', en: 'Terms', es: 'Términos', fr: 'Conditions', de: 'AGB' },
  subject: { it: 'Oggetto', en: 'Subject', es: 'Asunto', fr: 'Objet', de: 'Betreff' },
  message: { it: 'Messaggio', en: 'Message', es: 'Mensaje', fr: 'Message', de: 'Nachricht' },
  promo_code: {
    it: 'Codice promozionale',
    en: 'Promo code',
    es: 'Código promocional',
    fr: 'Code promo',
    de: 'Gutscheincode',
  },
  code: { it: 'Codice', en: 'Code', es: 'Código', fr: 'Code', de: 'Code' },
  page: { it: 'Pagina', en: 'Page', es: 'Página', fr: 'Page', de: 'Seite' },
  type: { it: 'Tipo', en: 'Type', es: 'Tipo', fr: 'Type', de: 'Art' },
};

function labelOf(key: string, lang: Lang): string {
  return fieldLabels[key]?.[lang] ?? key;
}

type Source = Record<string, unknown>;

export interface TextRules {
  required?: boolean;
  min?: number;
  max?: number;
  trim?: boolean;
  /** One line of plain text: no control characters, NUL or line breaks, no bidirectional overrides. */
  plain?: boolean;
}

// C0 and C1 controls, DEL, line and paragraph separators, the bidirectional embeddings,
// overrides and isolates, which can make a name read differently from what it holds, and the
// invisible format characters (zero-width spaces and joiners, direction marks, word joiners,
// the byte-order mark), which make look-alikes of names and addresses.
const notPlain = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

/**
 * Collects the field errors of one request; `done()` raises them all at once as a 422 whose
 * message names the first field, so that forms without per-field texts still say what is wrong.
 */
export class Fields {
  readonly errors: Record<string, string> = {};
  private first?: string;

  constructor(
    private readonly source: Source,
    private readonly lang: Lang,
    private readonly fromQuery = false,
  ) {}

  fail(key: string, messageKey: MessageKey, params: Params = {}): void {
    if (key in this.errors) return;
    this.errors[key] = t(this.lang, messageKey, params);
    this.first ??= key;
  }

  has(key: string): boolean {
    const value = this.source[key];
    return value !== undefined && value !== null;
  }

  /** A text, trimmed; absent or null gives the empty text. */
  text(key: string, rules: TextRules = {}): string {
    const raw = this.source[key];
    if (raw === undefined || raw === null) {
      if (rules.required) this.fail(key, 'field_required');
      return '';
    }
    if (typeof raw !== 'string') {
      this.fail(key, 'field_text');
      return '';
    }
    const value = rules.trim === false ? raw : raw.trim();
    if (value === '') {
      if (rules.required) this.fail(key, 'field_required');
      return value;
    }
    if (rules.plain && notPlain.test(value)) this.fail(key, 'field_control_characters');
    if (rules.min !== undefined && [...value].length < rules.min) this.fail(key, 'field_too_short', { min: rules.min });
    if (rules.max !== undefined && [...value].length > rules.max) this.fail(key, 'field_too_long', { max: rules.max });
    return value;
  }

  /**
   * A whole number: a JSON integer in a body, decimal digits in a query. Anything else
   * (fractions, digit strings in a body, numbers beyond the safe range) is refused.
   */
  integer(key: string, rules: { required?: boolean; min?: number } = {}): number | undefined {
    const raw = this.source[key];
    if (raw === undefined || raw === null || raw === '') {
      if (rules.required) this.fail(key, 'field_required');
      return undefined;
    }
    let value: number | undefined;
    if (this.fromQuery) {
      if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) value = Number(raw);
    } else if (typeof raw === 'number' && Number.isSafeInteger(raw)) {
      value = raw;
    }
    if (value === undefined || (rules.min !== undefined && value < rules.min)) {
      this.fail(key, 'field_integer');
      return undefined;
    }
    return value;
  }

  boolean(key: string): boolean | undefined {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return undefined;
    if (typeof raw !== 'boolean') {
      this.fail(key, 'field_boolean');
      return undefined;
    }
    return raw;
  }

  done(): void {
    if (this.first === undefined) return;
    const text = `${labelOf(this.first, this.lang)}: ${this.errors[this.first]}`;
    throw new ApiError(422, 'validation_failed', 'validation_failed', {}, { ...this.errors }, text);
  }
}

// Deliberately simple: one "@", a dotted domain, no spaces. The mail itself is the real check.
const emailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@.]{2,}$/;

/**
 * What two e-mail addresses are compared by: the same letters typed composed or decomposed, or
 * in other case (ß and SS, Σ and σ), are one address.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

export function isEmail(value: string): boolean {
  return value.length <= 190 && emailPattern.test(value);
}
