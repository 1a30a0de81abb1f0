import { parse } from 'lossless-json';

/** A decoded JSON object: the shape of every reply record. Values are read through `JsonRead`. */
export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];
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

/** Parses JSON text, keeping whole and fractional numbers apart. Throws SyntaxError on bad input. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    // The last of repeated keys wins, as with every common JSON decoder.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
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

/** Tolerant readers: each gives a value of one type, converting what it finds, never throwing. */
export class JsonRead {
  static s(map: Source, key: string, fallback = ''): string {
    const value = valueAt(map, key);
    return value === null ? fallback : textForm(value);
  }

  static m(map: Source, key: string): JsonMap {
    const value = valueAt(map, key);
    return isJsonMap(value) ? { ...value } : {};
  }

  static l(map: Source, key: string): JsonMap[] {
    const value = valueAt(map, key);
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonMap).map((item) => ({ ...item }));
  }

  static d(map: Source, key: string): number {
    return JsonRead.dn(map, key) ?? 0;
  }

  static dn(map: Source, key: string): number | null {
    const value = valueAt(map, key);
    if (value === null) return null;
    if (isNumber(value)) return numberValue(value);
    const text = textForm(value).trim();
    return decimalPattern.test(text) ? Number(text) : null;
  }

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

  static b(map: Source, key: string, fallback = false): boolean {
    const value = valueAt(map, key);
    if (value === null) return fallback;
    if (typeof value === 'boolean') return value;
    if (isNumber(value)) return numberValue(value) !== 0;
    if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
    return fallback;
  }

  static date(map: Source, key: string): Date | null {
    const value = valueAt(map, key);
    return value === null ? null : parseDate(textForm(value));
  }
}
