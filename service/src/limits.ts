import type { Context } from 'hono';

/**
 * The largest request body any route reads. Every body this service takes is a small JSON object or a
 * two-field form, so anything bigger is refused before it is read.
 */
export const MAX_BODY_BYTES = 64 * 1024;

export const BODY_TOO_LARGE = 'La petición es demasiado grande.';

/** Longest accepted value of each text field, in characters, with the message a longer one gets. */
export const FIELD_LIMITS = {
  name: { max: 80, label: 'El nombre' },
  username: { max: 30, label: 'El usuario' },
  // The longest address the mail standards allow.
  email: { max: 254, label: 'El correo' },
  // Sign-in takes a user name or an e-mail in one field.
  identifier: { max: 254, label: 'El usuario o correo' },
  password: { max: 128, label: 'La contraseña' },
  code: { max: 64, label: 'El código' },
  searchText: { max: 200, label: 'La búsqueda' },
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** The Spanish refusal for a value over its field's limit, or null when it fits. */
export function overLimit(field: LimitedField, value: string): string | null {
  const { max, label } = FIELD_LIMITS[field];
  return value.length > max ? `${label} no puede tener más de ${max} caracteres.` : null;
}

/** The first refusal among several fields, checked in order. */
export function firstOverLimit(fields: [LimitedField, string][]): string | null {
  for (const [field, value] of fields) {
    const refusal = overLimit(field, value);
    if (refusal) return refusal;
  }
  return null;
}

const hasSpace = (s: string) => /\s/.test(s);

/**
 * "local@domain.tld": one "@", nothing blank, and a dot inside the domain with text on both sides.
 * Written as string scans rather than one pattern, so the time stays linear in the length whatever
 * the input (a pattern with two adjacent open-ended runs backtracks quadratically on long inputs).
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at !== text.lastIndexOf('@') || hasSpace(text)) return false;
  const domain = text.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

/**
 * Reads a JSON object body. Anything else (not JSON, not an object, no body) is null, so the route can
 * answer 400 instead of failing on it.
 */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** "application/json", with or without parameters ("; charset=utf-8"). */
export function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}
