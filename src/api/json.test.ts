/*
 * Runs the built-in and the portable JSON parser through the same tables of valid and invalid
 * texts, so that a difference between them shows up as a failing case. The typed readers are then
 * applied to parsed bodies to check which numbers they refuse and how the message names the key. A
 * last suite imitates a runtime without source text and reloads the modules, because json.ts picks
 * its parser once, while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DecodeError,
  JsonReal,
  hasSourceTextAccess,
  isJsonObject,
  optInt,
  optNumber,
  parseJson,
  parseJsonNative,
  reqInt,
  reqNumber,
  type JsonObject,
  type JsonValue,
} from './json';
import { parseJsonPortable } from './jsonPortable';

// Both parsers answer every case of these tables; the built-in one is only used where the runtime gives the
// reviver the source text, which the test set-up switches on when the runtime needs a flag for it.
const parsers = [
  ['built-in parser with source text', parseJsonNative],
  ['portable parser', parseJsonPortable],
] as const;

// Without source text, parseJsonNative would fail on bodies such as [2.0], where its second parse
// reads the reviver's context, and the failures below would look like parser faults.
it('the runtime under test gives the reviver source text, so the built-in path really runs', () => {
  expect(hasSourceTextAccess()).toBe(true);
  expect(parseJson).toBe(parseJsonNative);
});

/**
 * Wraps the expected value, as 2 and JsonReal(2) are different results: the first was written "2",
 * the second "2.0" or "2e0".
 */
const real = (n: number) => new JsonReal(n);

/**
 * Each row is a name, the text and the expected value. The "__proto__" row builds its expectation
 * with JSON.parse because an object literal would set the prototype instead of creating a member.
 * In the 401-digit row the plain parse gives Infinity, which forces the second parse; the lexeme
 * has no fraction or exponent, so the result is a bare Infinity and not a JsonReal.
 */
const values: [string, string, JsonValue][] = [
  [
    'integers and reals by lexeme',
    '[2, 2.0, 1e3, 1E+2, 0.5, -0, -7]',
    [2, real(2), real(1000), real(100), real(0.5), -0, -7],
  ],
  [
    'nested members',
    '{"a": {"b": [true, false, null, "x"]}, "n": 12}',
    { a: { b: [true, false, null, 'x'] }, n: 12 },
  ],
  ['a member named twice keeps the last value', '{"a": "b", "a": "c"}', { a: 'c' }],
  [
    'named twice with objects, inner list',
    '{"a": {"x": 1}, "k": 0, "a": {"y": [2.5]}}',
    { a: { y: [real(2.5)] }, k: 0 },
  ],
  ['named twice with the same value', '{"a": 1, "a": 1}', { a: 1 }],
  ['escapes and astral characters', '["\\u00e9\\n", "\\ud83d\\ude00", "ñ"]', ['é\n', '😀', 'ñ']],
  [
    '"__proto__" is an ordinary member',
    '{"__proto__": {"polluted": 1}}',
    JSON.parse('{"__proto__": {"polluted": 1}}'),
  ],
  ['an integer past 2^53 is read as the nearest double', '[9007199254740993]', [9007199254740992]],
  ['exponents past the double range', '[1e400, -1e400]', [real(Infinity), real(-Infinity)]],
  // Only fractions: the built-in parser's plain parse suffices; number-like text in strings stays text.
  [
    'fractions only, digits in strings',
    '{"r": 7.5, "i": 3, "s": "2.0 y 1e3 \\"4.0\\"", "n": -0.25, "l": [1, 0.5]}',
    { r: real(7.5), i: 3, s: '2.0 y 1e3 "4.0"', n: real(-0.25), l: [1, real(0.5)] },
  ],
  // A whole-valued real or an out-of-range number needs each number's source text.
  [
    'one whole-valued real among fractions',
    '{"a": 0.5, "b": 1.5e2, "c": 7}',
    { a: real(0.5), b: real(150), c: 7 },
  ],
  ['an out-of-range integer among fractions', `[0.5, 1${'0'.repeat(400)}]`, [real(0.5), Infinity]],
  ['white space around a scalar', ' \n\t"x" ', 'x'],
];

/**
 * The deep nesting row is well-formed JSON, but walking 200,000 levels recursively exhausts the
 * call stack. The parsers must turn that RangeError into the same DecodeError as a syntax fault.
 */
const invalid: [string, string, string][] = [
  ['empty body', '', 'La respuesta llegó vacía'],
  ['only white space', ' \n ', 'La respuesta llegó vacía'],
  ['trailing comma', '{"a": 1,}', 'La respuesta no es JSON válido'],
  ['leading zero', '[01]', 'La respuesta no es JSON válido'],
  ['NaN literal', '[NaN]', 'La respuesta no es JSON válido'],
  ['single quotes', "{'a': 1}", 'La respuesta no es JSON válido'],
  ['text after the value', '[1] x', 'La respuesta no es JSON válido'],
  ['raw control character in a string', '["a\u0001"]', 'La respuesta no es JSON válido'],
  ['unclosed object', '{"a": [1, 2', 'La respuesta no es JSON válido'],
  ['deep nesting', '['.repeat(200_000) + ']'.repeat(200_000), 'La respuesta no es JSON válido'],
];

describe.each(parsers)('%s', (_name, parse) => {
  it.each(values)('%s', (_case, text, expected) => {
    const value = parse(text);
    expect(value).toStrictEqual(expected);
    // Applies only to the "__proto__" row: the member must be an own property, and the object's
    // real prototype must be untouched. isJsonObject comes first to leave out scalars and lists.
    if (isJsonObject(value) && Object.hasOwn(expected as object, '__proto__')) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
    }
  });

  it.each(invalid)('%s fails with a Spanish decoding error', (_case, text, message) => {
    let thrown: unknown;
    try {
      parse(text);
    } catch (e) {
      thrown = e;
    }
    // If the parser accepts the text, thrown is still undefined and this line fails, so a missing
    // error can't pass unnoticed.
    expect(thrown).toBeInstanceOf(DecodeError);
    expect((thrown as DecodeError).message).toBe(message);
  });

  // What no reader may let through: a value the app would show as "Infinity" or a number that lost digits.
  const readerCases: [string, string, (o: JsonObject, k: string) => unknown, string][] = [
    [
      'integer past 2^53',
      '{"tmdbId": 9007199254740993}',
      reqInt,
      'Clave "tmdbId": se esperaba entero, llegó entero fuera de rango',
    ],
    [
      'negative integer past -2^53',
      '{"id": -9007199254740993}',
      optInt,
      'Clave "id": se esperaba entero, llegó entero fuera de rango',
    ],
    [
      '309-digit integer',
      `{"totalPages": 1${'0'.repeat(308)}}`,
      reqInt,
      'Clave "totalPages": se esperaba entero, llegó entero fuera de rango',
    ],
    [
      '1e400 for a number',
      '{"rating": 1e400}',
      reqNumber,
      'Clave "rating": se esperaba número, llegó número fuera de rango',
    ],
    [
      '400-digit integer for a number',
      `{"duration": ${'9'.repeat(400)}}`,
      optNumber,
      'Clave "duration": se esperaba número, llegó entero fuera de rango',
    ],
    ['real for an integer', '{"page": 2.0}', reqInt, 'Clave "page": se esperaba entero, llegó número real'],
  ];
  it.each(readerCases)('reader refuses %s, naming the key', (_case, text, read, message) => {
    const obj = parse(text) as JsonObject;
    // Each text has exactly one member, so its first key is the one to read. Parsing stays outside
    // the closure: only the reader may be the source of the error.
    expect(() => read(obj, Object.keys(obj)[0]!)).toThrow(new DecodeError(message));
  });

  it('readers take the extremes that are still exact', () => {
    const obj = parse(
      '{"a": 9007199254740991, "b": -9007199254740991, "c": 1.7976931348623157e308, "d": 0}',
    ) as JsonObject;
    // The first two are 2^53 - 1 and its negative, the last integers that count as exact. The zero
    // shows that the readers test for absence and not for falsiness, and that reqNumber also takes
    // an integer lexeme.
    expect([reqInt(obj, 'a'), reqInt(obj, 'b'), reqNumber(obj, 'c'), reqNumber(obj, 'd')]).toEqual([
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      Number.MAX_VALUE,
      0,
    ]);
  });
});

describe('on a runtime whose JSON.parse gives no source text', () => {
  // Kept before the spy replaces JSON.parse; the mock calls it, and would call itself without end
  // if it looked the function up again.
  const builtIn = JSON.parse;
  afterEach(() => {
    vi.doUnmock('./jsonPortable');
    vi.resetModules();
  });

  it('the first response decodes through the portable parser, whose code loads on its own', async () => {
    // An older WebView: the reviver gets no context, so the built-in parser can't tell 2.0 from 2.
    vi.spyOn(JSON, 'parse').mockImplementation(
      (text: string, reviver?: (k: string, v: unknown) => unknown) =>
        reviver ? builtIn(text, (k, v) => reviver.call(undefined, k, v)) : builtIn(text),
    );
    // The portable parser's code arrives only when let through, after the response.
    let letThrough!: () => void;
    // The executor runs at once, so letThrough is assigned before it is used; the "!" on its
    // declaration says so to the compiler.
    const arrived = new Promise<void>((resolve) => (letThrough = resolve));
    // Unlike vi.mock, doMock is not hoisted, so the factory can use arrived, and it affects only
    // imports made after it.
    vi.doMock('./jsonPortable', async (original) => {
      await arrived;
      return original();
    });
    // The copy of json.ts loaded at the top has already chosen the built-in parser. The spy and
    // the mock must be in place before this reset and the imports that follow, or the choice would
    // not change.
    vi.resetModules();
    const fresh = await import('./json');
    const { ServiceTransport } = await import('./transport');
    expect(fresh.hasSourceTextAccess()).toBe(false);
    const body = '{"a": 2.0, "b": 2, "c": 1e400}';
    const transport = new ServiceTransport(
      { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) },
      async () => new Response(body),
    );
    let settled = false;
    const pending = transport.getJson('/home').finally(() => (settled = true));
    // Gives getJson time to receive the body and reach the wait for the parser. A transport that
    // did not wait would have settled by now with the "not ready" DecodeError.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    letThrough();
    const decoded = await pending;
    // Uses the class from the reloaded module: after the reset it is a different object from the
    // JsonReal imported at the top. toEqual ignores classes, which is why the next line checks
    // instanceof.
    expect(decoded).toEqual({ a: new fresh.JsonReal(2), b: 2, c: new fresh.JsonReal(Infinity) });
    expect(decoded['a']).toBeInstanceOf(fresh.JsonReal);
    expect(fresh.parseJson('[1.5, 3]')).toEqual([new fresh.JsonReal(1.5), 3]);
  });
});
