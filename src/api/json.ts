import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("2.0", "1e3"). Integer lexemes parse to plain
 * `number`, so a reader can tell an "integer" member from a "number" one the way the service wrote it.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Raised when a body does not have the shape a reader expects; its message names the key. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
  override toString(): string {
    return this.message;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: malformed bytes fail instead of turning into replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('La respuesta no es UTF-8 válido');
  }
}

const integerLexeme = /^-?\d+$/;

export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, (lexeme: string) =>
      integerLexeme.test(lexeme) ? Number(lexeme) : new JsonReal(Number(lexeme)),
    ) as JsonValue;
  } catch {
    // The parser's own message is English and names a character position: no help on a Spanish screen.
    throw new DecodeError(text.trim() === '' ? 'La respuesta llegó vacía' : 'La respuesta no es JSON válido');
  }
}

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
  if (value instanceof JsonReal) return 'número real';
  if (typeof value === 'number') return 'entero';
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
  int: { expected: 'entero', test: (v) => (typeof v === 'number' ? v : undefined) } as Check<number>,
  number: {
    expected: 'número',
    test: (v) => (typeof v === 'number' ? v : v instanceof JsonReal ? v.value : undefined),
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
