import {
  DecodeError,
  emptyOrInvalid,
  integerLexeme,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from './jsonValue';

export { DecodeError, JsonReal, type JsonObject, type JsonValue };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: malformed bytes fail instead of turning into replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('La respuesta no es UTF-8 válido');
  }
}

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;
const nativeParse = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

// An integer lexeme has neither a fraction nor an exponent; the source is only given for primitives.
const withSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && !integerLexeme.test(context!.source!) ? new JsonReal(value) : value;

// Strings (skipped whole) and number lexemes with a fraction or an exponent. Run on text that already
// parsed, so every string found starts at its opening quote; a number starts only after a non-number
// character, which keeps the scan linear.
const stringOrRealLexeme = /"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d+(?:\.\d+)?[eE.][-+\d.eE]*/g;

/** Set off when a plain parse can't tell a number's kind; the body is then parsed with source text. */
class NeedsSource extends Error {}

/**
 * After a plain parse every non-whole number came from a real lexeme, and every whole one from an integer
 * lexeme unless a real lexeme has a whole value ("2.0", "1e3": looked for by `realsAreFractions`) or the
 * number is out of range (a 400-digit integer and 1e400 both read Infinity).
 */
function markReals(value: unknown): unknown {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NeedsSource();
    return Number.isInteger(value) ? value : new JsonReal(value);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = markReals(value[i]);
  } else if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) obj[key] = markReals(obj[key]);
  }
  return value;
}

function realsAreFractions(text: string): boolean {
  for (const [lexeme] of text.matchAll(stringOrRealLexeme)) {
    if (lexeme.charCodeAt(0) !== 34 && Number.isInteger(Number(lexeme))) return false;
  }
  return true;
}

/**
 * The built-in parser. Most bodies need only a plain parse and a walk that marks the reals; a body with a
 * whole-valued real lexeme or an out-of-range number is parsed again with each number's source text at
 * hand (the reviver's context), slower but still ahead of the portable parser. Same results either way.
 */
export function parseJsonNative(text: string): JsonValue {
  try {
    const plain: unknown = JSON.parse(text);
    try {
      if (realsAreFractions(text)) return markReals(plain) as JsonValue;
    } catch (error) {
      if (!(error instanceof NeedsSource)) throw error;
    }
    return nativeParse(text, withSource) as JsonValue;
  } catch {
    throw emptyOrInvalid(text);
  }
}

/** Whether this runtime's JSON.parse gives the reviver each value's source text. */
export function hasSourceTextAccess(): boolean {
  try {
    return nativeParse('1.0', (_k, _v, context) => context?.source) === '1.0';
  } catch {
    return false;
  }
}

const builtInWillDo = hasSourceTextAccess();
let portable: ((text: string) => JsonValue) | undefined;
let portableLoading: Promise<void> | undefined;

/**
 * Resolves once `parseJson` can parse: at once where the built-in parser gives the reviver source text
 * (every current WebView); elsewhere once the portable parser's code has loaded, which starts with this
 * module, so it stays out of the start-up's JavaScript where it is never used. A failed load is tried
 * again on the next call. The transport waits for it before it hands a body on.
 */
export function jsonParserReady(): Promise<void> {
  if (builtInWillDo || portable) return Promise.resolve();
  return (portableLoading ??= import('./jsonPortable').then(
    (m) => {
      portable = m.parseJsonPortable;
    },
    (error: unknown) => {
      portableLoading = undefined;
      throw error;
    },
  ));
}
if (!builtInWillDo) jsonParserReady().catch(() => {});

function parseJsonLoaded(text: string): JsonValue {
  if (!portable) throw new DecodeError('El lector de JSON aún no está listo');
  return portable(text);
}

export const parseJson: (text: string) => JsonValue = builtInWillDo ? parseJsonNative : parseJsonLoaded;

/** Plain JSON text for request bodies (JsonReal values are written back as numbers). */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonReal ? v.value : v));
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'ausente';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  if (value instanceof JsonReal)
    return Number.isFinite(value.value) ? 'número real' : 'número fuera de rango';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'entero' : 'entero fuera de rango';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'boolean') return 'booleano';
  return 'objeto';
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new DecodeError(`Clave "${key}": se esperaba ${expected}, llegó ${kindOf(value)}`);
}

type Check<T> = { expected: string; test: (v: JsonValue) => T | undefined };

const kinds = {
  text: { expected: 'texto', test: (v) => (typeof v === 'string' ? v : undefined) } as Check<string>,
  // Integers past 2^53 have already lost digits (an id would name another title), and a 400-digit lexeme or
  // 1e400 reads as Infinity: neither is a value the app can show or send back.
  int: {
    expected: 'entero',
    test: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
  } as Check<number>,
  number: {
    expected: 'número',
    test: (v) => {
      const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : undefined;
      return n !== undefined && Number.isFinite(n) ? n : undefined;
    },
  } as Check<number>,
  bool: { expected: 'booleano', test: (v) => (typeof v === 'boolean' ? v : undefined) } as Check<boolean>,
  object: { expected: 'objeto', test: (v) => (isJsonObject(v) ? v : undefined) } as Check<JsonObject>,
  list: { expected: 'lista', test: (v) => (Array.isArray(v) ? v : undefined) } as Check<JsonValue[]>,
};

function required<T>(obj: JsonObject, key: string, check: Check<T>): T {
  const value = obj[key];
  const out = value === undefined || value === null ? undefined : check.test(value);
  if (out === undefined) fail(key, check.expected, value);
  return out;
}

function optional<T>(obj: JsonObject, key: string, check: Check<T>): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  const out = check.test(value);
  if (out === undefined) fail(key, check.expected, value);
  return out;
}

// Required members: present, not null, of the stated kind. Optional members: missing and null both give
// undefined; any other kind fails. "Required but not stored" members are checked with the required form
// and the value is simply not kept by the caller.
export const reqText = (o: JsonObject, k: string) => required(o, k, kinds.text);
export const reqInt = (o: JsonObject, k: string) => required(o, k, kinds.int);
export const reqNumber = (o: JsonObject, k: string) => required(o, k, kinds.number);
export const reqBool = (o: JsonObject, k: string) => required(o, k, kinds.bool);
export const reqObject = (o: JsonObject, k: string) => required(o, k, kinds.object);
export const reqList = (o: JsonObject, k: string) => required(o, k, kinds.list);
export const optText = (o: JsonObject, k: string) => optional(o, k, kinds.text);
export const optInt = (o: JsonObject, k: string) => optional(o, k, kinds.int);
export const optNumber = (o: JsonObject, k: string) => optional(o, k, kinds.number);
export const optBool = (o: JsonObject, k: string) => optional(o, k, kinds.bool);
export const optObject = (o: JsonObject, k: string) => optional(o, k, kinds.object);
export const optList = (o: JsonObject, k: string) => optional(o, k, kinds.list);

/** Reads every entry of a list as an object with `reader`; a non-object entry fails the whole list. */
export function readObjects<T>(list: JsonValue[], key: string, reader: (o: JsonObject) => T): T[] {
  return list.map((entry, i) => {
    if (!isJsonObject(entry)) fail(`${key}[${i}]`, 'objeto', entry);
    return reader(entry);
  });
}

/** Required list of objects. */
export function reqObjects<T>(o: JsonObject, key: string, reader: (o: JsonObject) => T): T[] {
  return readObjects(reqList(o, key), key, reader);
}

/** Optional list of objects: missing or null is an empty list. */
export function optObjects<T>(o: JsonObject, key: string, reader: (o: JsonObject) => T): T[] {
  const list = optList(o, key);
  return list ? readObjects(list, key, reader) : [];
}

/**
 * application/x-www-form-urlencoded: letters, digits and "-._~" stay, a space becomes "+", every other
 * byte of the UTF-8 text is percent-encoded. Parameters keep the order given.
 */
export function encodeQuery(params: ReadonlyArray<readonly [string, string]>): string {
  const enc = (s: string) =>
    Array.from(new TextEncoder().encode(s), (b) => {
      const c = String.fromCharCode(b);
      if (/[A-Za-z0-9\-._~]/.test(c)) return c;
      if (b === 0x20) return '+';
      return '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }).join('');
  return params.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}
