/** A decoded JSON object: the shape of every reply record. Values are read through `JsonRead`. */
export type JsonMap = Record<string, unknown>;
export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

/**
 * A decoded number that a plain JS number cannot describe: a fractional literal (`10.0` must stay
 * apart from `10`), or a whole literal beyond the safe integer range (its digits are kept exact).
 * Whole numbers in the safe range decode to plain numbers.
 */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly fractional: boolean,
    readonly literal: string,
  ) {}

  /** A fractional number built by app code, e.g. to send 10.0 rather than 10. */
  static fraction(value: number): JsonNumber {
    return new JsonNumber(value, true, fractionText(value));
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return this.fractional ? fractionText(this.value) : this.literal;
  }
}

function parseNumber(literal: string): number | JsonNumber {
  const fractional = /[.eE]/.test(literal);
  const value = Number(literal);
  if (!fractional && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return new JsonNumber(value, fractional, literal);
}

type SourceContext = { source?: string } | undefined;

function reviveNumber(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === 'number' && context?.source !== undefined ? parseNumber(context.source) : value;
}

/**
 * Whether JSON.parse hands a reviver each number's own text (current V8; not Hermes, nor the Node
 * that runs the unit tests). Then the engine's parser does all the work, and only numbers pass
 * through script.
 */
function engineGivesSource(): boolean {
  try {
    let source: string | undefined;
    JSON.parse('[1.0]', (_key: string, value: unknown, context?: SourceContext) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
    return source === '1.0';
  } catch {
    return false;
  }
}

/** Whether `decodeJson` uses the engine's parser here (else `scanJson`), for the tests that run each. */
export const engineParsesJson = engineGivesSource();

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * A strict JSON parser for engines without the source text: it walks the text by character code
 * but takes every string and number as one slice of the source (escaped strings are handed to
 * JSON.parse whole), so that a large reply is not rebuilt one character at a time.
 */
export function scanJson(text: string): JsonValue {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected ${at < text.length ? `character at position ${at}` : 'end of JSON'}`);
  };

  const skipSpace = () => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== SPACE && code !== LINE_FEED && code !== CARRIAGE_RETURN && code !== TAB) return;
      at += 1;
    }
  };

  const isDigit = (code: number) => code >= ZERO && code <= NINE;

  const digits = () => {
    if (!isDigit(text.charCodeAt(at))) fail();
    do at += 1;
    while (isDigit(text.charCodeAt(at)));
  };

  // At the opening quote.
  const string = (): string => {
    const start = at;
    at += 1;
    let escaped = false;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        // The escape itself is checked by JSON.parse below.
        escaped = true;
        at += 2;
      } else if (code >= SPACE) {
        at += 1;
      } else {
        // A control character, or the end of the text (NaN).
        fail();
      }
    }
    at += 1;
    return escaped ? (JSON.parse(text.slice(start, at)) as string) : text.slice(start + 1, at - 1);
  };

  const number = (): number | JsonNumber => {
    const start = at;
    if (text.charCodeAt(at) === MINUS) at += 1;
    const first = text.charCodeAt(at);
    if (first === ZERO) at += 1;
    else if (first >= ONE && first <= NINE) digits();
    else fail();
    if (text.charCodeAt(at) === DOT) {
      at += 1;
      digits();
    }
    const exponent = text.charCodeAt(at);
    if (exponent === 0x65 || exponent === 0x45) {
      at += 1;
      const sign = text.charCodeAt(at);
      if (sign === PLUS || sign === MINUS) at += 1;
      digits();
    }
    return parseNumber(text.slice(start, at));
  };

  const word = <T>(name: string, result: T): T => {
    if (!text.startsWith(name, at)) fail();
    at += name.length;
    return result;
  };

  const object = (): { [key: string]: JsonValue } => {
    const map: { [key: string]: JsonValue } = {};
    at += 1;
    skipSpace();
    if (text.charCodeAt(at) === CLOSE_BRACE) {
      at += 1;
      return map;
    }
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) fail();
      const key = string();
      skipSpace();
      if (text.charCodeAt(at) !== COLON) fail();
      at += 1;
      const item = value();
      // An own key as with JSON.parse, never the prototype; the last of repeated keys wins.
      if (key === '__proto__')
        Object.defineProperty(map, key, { value: item, writable: true, enumerable: true, configurable: true });
      else map[key] = item;
      const next = text.charCodeAt(at);
      at += 1;
      if (next === CLOSE_BRACE) return map;
      if (next !== COMMA) fail();
      skipSpace();
    }
  };

  const array = (): JsonValue[] => {
    const list: JsonValue[] = [];
    at += 1;
    skipSpace();
    if (text.charCodeAt(at) === CLOSE_BRACKET) {
      at += 1;
      return list;
    }
    for (;;) {
      list.push(value());
      const next = text.charCodeAt(at);
      at += 1;
      if (next === CLOSE_BRACKET) return list;
      if (next !== COMMA) fail();
    }
  };

  const value = (): JsonValue => {
    skipSpace();
    let result: JsonValue;
    switch (text.charCodeAt(at)) {
      case OPEN_BRACE:
        result = object();
        break;
      case OPEN_BRACKET:
        result = array();
        break;
      case QUOTE:
        result = string();
        break;
      case 0x74:
        result = word('true', true);
        break;
      case 0x66:
        result = word('false', false);
        break;
      case 0x6e:
        result = word('null', null);
        break;
      default:
        result = number();
    }
    skipSpace();
    return result;
  };

  const result = value();
  if (at < text.length) fail();
  return result;
}

/**
 * Parses JSON text, keeping whole and fractional numbers apart. Throws SyntaxError on bad input.
 * The last of repeated keys wins, as with every common JSON decoder.
 */
export function decodeJson(text: string): JsonValue {
  return engineParsesJson ? (JSON.parse(text, reviveNumber) as JsonValue) : scanJson(text);
}

/** JSON text that writes fractional numbers with their fraction (10.0, not 10). */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? 'null';
}

function encodeValue(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) return 'null';
      return Number.isInteger(value) ? String(value) : fractionText(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.toString() : 'null';
  if (Array.isArray(value)) return `[${value.map((item) => encodeValue(item) ?? 'null').join(',')}]`;
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return encodeValue(withToJson.toJSON());
  const members: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const encoded = encodeValue(item);
    if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${members.join(',')}}`;
}

/** Shortest text that reads back, always showing that the number is fractional (10.0, 2.5, 1e+21). */
function fractionText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Whether `value` is a plain object, as JSON decodes one: not a list, null or an instance of a class. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isNumber(value: unknown): value is number | JsonNumber | bigint {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonNumber;
}

function numberValue(value: number | JsonNumber | bigint): number {
  return value instanceof JsonNumber ? value.value : Number(value);
}

function isWhole(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  if (value instanceof JsonNumber) return !value.fractional;
  return typeof value === 'bigint';
}

function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : fractionText(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      break;
  }
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value) || isJsonMap(value)) return encodeJson(value);
  return String(value);
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const wholePattern = /^[+-]?\d+$/;

// ISO 8601 date, optionally followed by a time (T or space) and a zone (Z or an offset).
const datePattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseDate(text: string): Date | null {
  const match = datePattern.exec(text);
  if (!match) return null;
  const part = (index: number) => Number(match[index] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (match[8] === undefined) {
    // No zone: the wall-clock time is local time.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHour = Number(match[10]);
    const offsetMinute = match[11] === undefined ? 0 : Number(match[11]);
    if (offsetHour > 23 || offsetMinute > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

type Source = JsonMap | null | undefined;

function valueAt(map: Source, key: string): unknown {
  if (map == null || !Object.prototype.hasOwnProperty.call(map, key)) return null;
  return map[key] ?? null;
}

/**
 * Tolerant readers: each gives a value of one type, converting what it finds, never throwing.
 * A key that is missing, inherited rather than the record's own, or null counts as absent.
 */
export class JsonRead {
  /**
   * Text: a string as it is, a number as written (`10.0` stays `10.0`), an object or list as
   * its JSON; `fallback` when absent.
   */
  static s(map: Source, key: string, fallback = ''): string {
    const value = valueAt(map, key);
    return value === null ? fallback : textForm(value);
  }

  /** The object under `key`, its own level copied; `{}` when absent or not an object. */
  static m(map: Source, key: string): JsonMap {
    const value = valueAt(map, key);
    return isJsonMap(value) ? { ...value } : {};
  }

  /** The objects of the list under `key`, each copied like `m`, other items left out; `[]` if absent or no list. */
  static l(map: Source, key: string): JsonMap[] {
    const value = valueAt(map, key);
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonMap).map((item) => ({ ...item }));
  }

  /** A decimal number, as `dn` reads it; 0 where `dn` gives null. */
  static d(map: Source, key: string): number {
    return JsonRead.dn(map, key) ?? 0;
  }

  /**
   * A decimal number, or a text that writes one with a dot (spaces around it allowed); null when
   * absent or anything else (`3,5`, `Infinity`, `0x10`).
   */
  static dn(map: Source, key: string): number | null {
    const value = valueAt(map, key);
    if (value === null) return null;
    if (isNumber(value)) return numberValue(value);
    const text = textForm(value).trim();
    return decimalPattern.test(text) ? Number(text) : null;
  }

  /**
   * A whole number: a fractional one cut toward zero, a text only if it is whole (spaces around
   * it allowed); 0 when absent, infinite or anything else.
   */
  static i(map: Source, key: string): number {
    const value = valueAt(map, key);
    if (value === null) return 0;
    if (isWhole(value)) return numberValue(value as number | JsonNumber | bigint) || 0;
    if (isNumber(value)) {
      // A number too large to be finite has no whole part to keep.
      const cut = Math.trunc(numberValue(value));
      return Number.isFinite(cut) ? cut || 0 : 0;
    }
    const text = textForm(value).trim();
    return wholePattern.test(text) ? Number(text) || 0 : 0;
  }

  /**
   * A yes or no: a boolean as it is, a number true unless 0, a text true only when it is exactly
   * `1` or `true` (in any case); `fallback` when absent or an object or list.
   */
  static b(map: Source, key: string, fallback = false): boolean {
    const value = valueAt(map, key);
    if (value === null) return fallback;
    if (typeof value === 'boolean') return value;
    if (isNumber(value)) return numberValue(value) !== 0;
    if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
    return fallback;
  }

  /** An ISO 8601 date, with or without a time and zone (no zone: local time); null if absent or no real date. */
  static date(map: Source, key: string): Date | null {
    const value = valueAt(map, key);
    return value === null ? null : parseDate(textForm(value));
  }
}
