import { parse } from 'lossless-json';
import { emptyOrInvalid, integerLexeme, JsonReal, type JsonValue } from './jsonValue';

/**
 * Portable parser: a character-by-character reader that hands us each number's lexeme. A member named twice
 * keeps its last value, as the built-in parser does; the service is allowed to write such JSON.
 */
export function parseJsonPortable(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber: (lexeme: string) =>
        integerLexeme.test(lexeme) ? Number(lexeme) : new JsonReal(Number(lexeme)),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch {
    throw emptyOrInvalid(text);
  }
}
