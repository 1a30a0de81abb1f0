/*
 * Checks how JSON is decoded, read by key and encoded again, above all that 5 and 5.0 stay
 * different. Most reader tests take their values from one decoded reply, which they share, so no
 * test may change it. Readers give a default, zero, null or an empty container where a value
 * doesn't fit, whereas decodeJson throws on malformed text. Date texts are read in a child process
 * that has a fixed time zone, apart from the calendar checks, which hold in the local zone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { decodeJson, encodeJson, JsonNumber, JsonRead, type JsonMap } from '../json';

// One decoded reply holding every kind of value the readers meet.
const reply = decodeJson(`{
  "text": "abc", "empty": "", "nothing": null, "spaces": "   ",
  "whole": 5, "fraction": 5.0, "half": 2.5, "cut": 4.9, "negative": -12.9, "zero": 0, "zeroFraction": 0.0,
  "minusOne": -1, "minusTen": -10.0,
  "exponent": 1e2, "tiny": 1.5e-7, "large": 1e21, "big": 12345678901234567890, "beyond": 1e400,
  "yes": true, "no": false,
  "text42": "42", "text42spaced": " 42 ", "textMinus7": "-7", "text4.2": "4.2", "text12.5": "12.5",
  "textDecimal": " 2.5 ", "textComma": "3,5", "textExponent": "1e3", "textInfinity": "Infinity", "textHex": "0x10",
  "textTrue": "TRUE", "textTrueSpaced": " true", "textYes": "yes", "textOne": "1", "textZero": "0",
  "map": {"a": 1, "b": 2.0, "inner": {"c": 3}},
  "list": [1, {"id": 1}, "x", null, [{"id": 9}], {"id": 2}],
  "emptyList": []
}`) as JsonMap;

// The default stands in for a missing key or a null, not for an empty text. Numbers keep the kind
// they were written with: 5.0 stays '5.0', and 1e2 counts as a fraction because of its exponent,
// so it reads '100.0'. 12345678901234567890 is past what a double holds exactly, yet its digits
// survive. Maps and lists come back as JSON text.
describe('JsonRead.s', () => {
  test.each<[string, string | undefined, string]>([
    ['text', undefined, 'abc'],
    ['empty', 'default', ''],
    ['missing', 'default', 'default'],
    ['nothing', 'default', 'default'],
    ['missing', undefined, ''],
    ['whole', undefined, '5'],
    ['fraction', undefined, '5.0'],
    ['half', undefined, '2.5'],
    ['zeroFraction', undefined, '0.0'],
    ['minusTen', undefined, '-10.0'],
    ['minusOne', undefined, '-1'],
    ['exponent', undefined, '100.0'],
    ['tiny', undefined, '1.5e-7'],
    ['large', undefined, '1e+21'],
    ['big', undefined, '12345678901234567890'],
    ['yes', undefined, 'true'],
    ['no', undefined, 'false'],
    ['map', undefined, '{"a":1,"b":2.0,"inner":{"c":3}}'],
    ['emptyList', undefined, '[]'],
  ])('%s (default %s) gives %j', (key, fallback, expected) => {
    expect(JsonRead.s(reply, key, fallback)).toBe(expected);
  });

  test.each<[unknown, string]>([
    [10, '10'],
    [2.5, '2.5'],
    [-0.5, '-0.5'],
  ])('a plain number %p passed by app code gives %j', (value, expected) => {
    expect(JsonRead.s({ value }, 'value')).toBe(expected);
  });

  // 'constructor' exists on plain objects by inheritance, so this row shows that only the map's
  // own keys count.
  test('an absent map and inherited keys give the default', () => {
    expect(JsonRead.s(undefined, 'text', 'none')).toBe('none');
    expect(JsonRead.s(reply, 'constructor', 'none')).toBe('none');
  });
});

describe('JsonRead.m and JsonRead.l', () => {
  // The 2.0 in the map decodes to a JsonNumber and not to a plain 2, hence the match on the class.
  test.each<[string, JsonMap]>([
    ['map', { a: 1, b: expect.any(JsonNumber), inner: { c: 3 } }],
    ['list', {}],
    ['text', {}],
    ['missing', {}],
  ])('m on %s', (key, expected) => {
    expect(JsonRead.m(reply, key)).toEqual(expected);
  });

  // Setting a on the copy leaves the reply at 1, but a change made inside inner would reach the
  // reply, because both hold the same object.
  test('m copies its own level and shares what is inside', () => {
    const copy = JsonRead.m(reply, 'map');
    copy.a = 99;
    expect(JsonRead.m(reply, 'map').a).toBe(1);
    expect(copy.inner).toBe((reply.map as JsonMap).inner);
  });

  // Entries that aren't maps are dropped without leaving a gap. The nested list goes as a whole,
  // so the map with id 9 inside it isn't lifted out.
  test.each<[string, JsonMap[]]>([
    ['list', [{ id: 1 }, { id: 2 }]],
    ['emptyList', []],
    ['map', []],
    ['missing', []],
  ])('l on %s', (key, expected) => {
    expect(JsonRead.l(reply, key)).toEqual(expected);
  });

  test('l copies each map', () => {
    const [first] = JsonRead.l(reply, 'list');
    first!.id = 99;
    expect(JsonRead.l(reply, 'list')[0]?.id).toBe(1);
  });
});

// Both readers accept the same values and differ in how they report failure: d gives 0, dn gives
// null, so only dn can tell a real zero from an unreadable value. Texts are held to a stricter
// rule than Number(), which would turn the blank text into 0, '0x10' into 16 and 'Infinity' into
// an infinite number.
describe('JsonRead.d and JsonRead.dn', () => {
  test.each<[string, number, number | null]>([
    ['whole', 5, 5],
    ['fraction', 5, 5],
    ['negative', -12.9, -12.9],
    ['zero', 0, 0],
    ['textDecimal', 2.5, 2.5],
    ['textExponent', 1000, 1000],
    ['textComma', 0, null],
    ['text', 0, null],
    ['empty', 0, null],
    ['spaces', 0, null],
    ['textInfinity', 0, null],
    ['textHex', 0, null],
    ['yes', 0, null],
    ['map', 0, null],
    ['missing', 0, null],
    ['nothing', 0, null],
  ])('%s gives %p and %p', (key, expectedD, expectedDn) => {
    expect(JsonRead.d(reply, key)).toBe(expectedD);
    expect(JsonRead.dn(reply, key)).toBe(expectedDn);
  });
});

describe('JsonRead.i', () => {
  test.each<[string, number]>([
    ['whole', 5],
    ['text42', 42],
    ['text42spaced', 42],
    ['textMinus7', -7],
    ['text4.2', 0],
    ['text12.5', 0],
    ['cut', 4],
    ['negative', -12],
    ['fraction', 5],
    ['exponent', 100],
    ['beyond', 0],
    ['yes', 0],
    ['text', 0],
    ['map', 0],
    ['missing', 0],
  ])('%s gives %p', (key, expected) => {
    expect(JsonRead.i(reply, key)).toBe(expected);
  });

  // toBe tells 0 from -0, and Math.trunc(-0.5) is -0, so the first line also requires the sign to
  // be gone.
  test('a plain fractional number passed by app code is cut toward zero', () => {
    expect(JsonRead.i({ value: -0.5 }, 'value')).toBe(0);
    expect(JsonRead.i({ value: 7.99 }, 'value')).toBe(7);
  });
});

// The default counts for missing keys, nulls, maps and lists. Any other value decides by itself: a
// number is true unless it is zero, and a text is true only as '1' or 'true' in any case. So
// 'yes', an empty text and ' true' with its leading space give false even when the default is
// true.
describe('JsonRead.b', () => {
  test.each<[string, boolean | undefined, boolean]>([
    ['yes', false, true],
    ['no', true, false],
    ['whole', false, true],
    ['zero', true, false],
    ['zeroFraction', true, false],
    ['half', false, true],
    ['minusOne', false, true],
    ['negative', false, true],
    ['textTrue', false, true],
    ['textOne', false, true],
    ['textZero', true, false],
    ['textYes', true, false],
    ['textTrueSpaced', true, false],
    ['empty', true, false],
    ['emptyList', true, true],
    ['map', true, true],
    ['map', undefined, false],
    ['missing', true, true],
    ['nothing', undefined, false],
  ])('%s (default %p) gives %p', (key, fallback, expected) => {
    expect(JsonRead.b(reply, key, fallback)).toBe(expected);
  });
});

describe('JsonRead.date', () => {
  // Run in a zone 5:30 ahead of UTC, so that local and zoned readings give different instants.
  const rows: [string, number | null][] = [
    ['2024-03-05 14:30:00', Date.UTC(2024, 2, 5, 9, 0)],
    ['2024-03-05T14:30:00', Date.UTC(2024, 2, 5, 9, 0)],
    ['2024-03-05T14:30', Date.UTC(2024, 2, 5, 9, 0)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 18, 30)],
    ['2024-03-05T14:30:00Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['2024-03-05 14:30:00+02:00', Date.UTC(2024, 2, 5, 12, 30)],
    ['2024-03-05T14:30:00.25-0530', Date.UTC(2024, 2, 5, 20, 0, 0, 250)],
    ['20240305T143000Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['0099-01-01T00:00:00Z', Date.parse('0099-01-01T00:00:00Z')],
    ['five past two', null],
    ['', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-03-05T24:00:00', null],
    ['2024-03-05t14:30:00', null],
    [' 2024-03-05', null],
  ];

  // Unzoned texts are local time: 14:30 in a zone 5:30 ahead is 09:00 UTC, and a bare date is
  // local midnight, 18:30 UTC on the day before. Date.parse would take the bare date as UTC. The
  // year 0099 row gets its expected value from Date.parse because Date.UTC maps years 0 to 99 onto
  // 1900 to 1999.
  test('reads ISO 8601 texts, zoned ones converted to local time', () => {
    // The loader may offer the module's exports directly or under default, so the script accepts
    // both. Times are sent back as milliseconds, since a Date would turn into a text in JSON.
    const script = `
      const module = await import(${JSON.stringify(join(__dirname, '..', 'json.ts'))});
      const { JsonRead } = module.JsonRead ? module : module.default;
      const texts = JSON.parse(process.argv[1]);
      const read = texts.map((text) => JsonRead.date({ value: text }, 'value'));
      process.stdout.write(JSON.stringify({
        offset: new Date(2024, 2, 5).getTimezoneOffset(),
        times: read.map((date) => (date === null ? null : date.getTime())),
        missing: JsonRead.date({}, 'value'),
        number: JsonRead.date({ value: 42 }, 'value'),
      }));`;
    // The zone is passed in the environment of a new process, so it is in force before any date is
    // made there and the test process keeps its own.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(rows.map(([text]) => text))],
      { env: { ...process.env, TZ: 'Asia/Kolkata' }, encoding: 'utf8' },
    );
    const result = JSON.parse(output) as { offset: number; times: (number | null)[]; missing: null; number: null };
    // getTimezoneOffset is UTC minus local time in minutes, so 5:30 ahead is -(5 * 60 + 30) =
    // -330. If the zone were ignored, this line would fail first and explain the wrong times.
    expect(result.offset).toBe(-330);
    expect(result.times).toEqual(rows.map(([, time]) => time));
    expect(result.missing).toBeNull();
    // A number isn't taken as a timestamp: 42 gives null.
    expect(result.number).toBeNull();
  });
});

describe('JsonRead.date on the calendar', () => {
  const lastDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const two = (value: number) => String(value).padStart(2, '0');
  const read = (text: string) => JsonRead.date({ value: text }, 'value');

  // The Date constructor rolls an impossible day over, so 31 April would quietly become 1 May.
  // Reading the day after each month's last one must give null instead.
  test.each(lastDays.map((last, index) => [index + 1, last] as const))(
    'in 2023, month %p ends on day %p',
    (month, last) => {
      const date = read(`2023-${two(month)}-${two(last)}`);
      expect([date?.getFullYear(), date && date.getMonth() + 1, date?.getDate()]).toEqual([2023, month, last]);
      expect(read(`2023-${two(month)}-${two(last + 1)}`)).toBeNull();
    },
  );

  // Century years are leap years only when 400 divides them, which is why 2000 has the day and
  // 1900 and 2100 don't.
  test.each([
    ['2024', true],
    ['2000', true],
    ['2023', false],
    ['1900', false],
    ['2100', false],
  ])('29 February %s exists: %p', (year, leap) => {
    const date = read(`${year}-02-29`);
    expect(date === null ? null : date.getDate()).toBe(leap ? 29 : null);
    expect(read(`${year}-02-30`)).toBeNull();
  });
});

describe('decodeJson and encodeJson', () => {
  // JSON has no way to write NaN or an infinity, so null keeps the output valid. The 1e400 parses
  // as a number but is too large for a double.
  test('numbers that are not finite are written as null', () => {
    expect(
      encodeJson({ a: Number.NaN, b: Number.POSITIVE_INFINITY, c: [Number.NEGATIVE_INFINITY], d: decodeJson('1e400') }),
    ).toBe('{"a":null,"b":null,"c":[null],"d":null}');
  });

  test('a negative whole number marked as a fraction keeps its fraction', () => {
    expect(encodeJson({ price: JsonNumber.fraction(-10), sent: decodeJson('-10.0') })).toBe(
      '{"price":-10.0,"sent":-10.0}',
    );
  });

  test('whole and fractional numbers stay apart through a round trip', () => {
    const text = '{"a":10.0,"b":10,"c":[1.5e-7,-0.0],"d":12345678901234567890,"e":"é"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // Object.is separates 0 from -0, so the second check shows that a whole -0 loses its sign. The
  // round trip above keeps it for -0.0, which is held as a fraction.
  test('whole numbers in the safe range decode to plain numbers', () => {
    const decoded = decodeJson('[5, -0, 5.0]') as unknown[];
    expect(decoded[0]).toBe(5);
    expect(Object.is(decoded[1], 0)).toBe(true);
    expect(decoded[2]).toBeInstanceOf(JsonNumber);
  });

  test('a marked fraction still serialises as a number with JSON.stringify', () => {
    expect(JSON.stringify(decodeJson('{"price":9.5}'))).toBe('{"price":9.5}');
    expect(encodeJson({ price: JsonNumber.fraction(10), count: 3, skipped: undefined })).toBe(
      '{"price":10.0,"count":3}',
    );
  });

  // Assigning to "__proto__" on an ordinary object would replace its prototype instead of storing
  // a key. The empty object checks that nothing reached the prototype all objects share, and the
  // last line that the key can still be read as data.
  test('the last of repeated keys wins and "__proto__" is plain data', () => {
    const decoded = decodeJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as JsonMap;
    expect(decoded.a).toBe(2);
    expect(({} as JsonMap).polluted).toBeUndefined();
    expect(JsonRead.m(decoded, '__proto__')).toEqual({ polluted: true });
  });

  // Each text breaks strict JSON in its own way, among them a trailing comma, single quotes, a
  // leading zero and a byte order mark before a valid object.
  test.each(['', '{', '{"a":}', "{'a':1}", '[1,]', '01', 'NaN', '\ufeff{}'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});
