// The decoded values and the decoding failure, shared by the two JSON parsers (json.ts, jsonPortable.ts).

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

export const integerLexeme = /^-?\d+$/;

export function emptyOrInvalid(text: string): DecodeError {
  // The parsers' own messages are English and name a character position: no help on a Spanish screen.
  return new DecodeError(text.trim() === '' ? 'La respuesta llegó vacía' : 'La respuesta no es JSON válido');
}
