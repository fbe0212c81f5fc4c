/**
 * A request that got no answer at all: no network, a refused or dropped connection, a time-out, a
 * cancelled request. What the browser says about these is English and technical ("Failed to fetch"),
 * so every screen shows our own Spanish text for them instead. This module is the one place that
 * recognises them and words them.
 */

export type TransportFailureKind = 'offline' | 'unreachable' | 'timeout' | 'aborted';

export const TRANSPORT_FAILURE_TEXTS: Readonly<Record<TransportFailureKind, string>> = {
  offline: 'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
  unreachable: 'No se pudo conectar con el servidor. Inténtalo de nuevo.',
  timeout: 'El servidor tardó demasiado en responder. Inténtalo de nuevo.',
  aborted: 'Se interrumpió la conexión. Inténtalo de nuevo.',
};

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    options?: { cause?: unknown },
  ) {
    super(TRANSPORT_FAILURE_TEXTS[kind], options);
    this.name = 'TransportError';
  }
}

// What fetch rejects with when no response came, per engine (Chromium, Firefox, WebKit, React Native).
const FETCH_FAILURE_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
]);

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The kind of transport failure `error` is, or undefined for anything else (a refusal by the service,
 * a bad body, a bug). Knows our TransportError and what fetch itself rejects with.
 */
export function transportFailureKind(error: unknown, online = isOnline()): TransportFailureKind | undefined {
  if (error instanceof TransportError) return error.kind;
  // A DOMException is not an Error in every engine: go by its name.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'TimeoutError') return 'timeout';
  if (name === 'AbortError') return 'aborted';
  if (error instanceof TypeError && FETCH_FAILURE_MESSAGES.has(error.message))
    return online ? 'unreachable' : 'offline';
  return undefined;
}

/** Our Spanish text for a transport failure; undefined when `error` is not one. */
export function transportFailureText(error: unknown): string | undefined {
  const kind = transportFailureKind(error);
  return kind === undefined ? undefined : TRANSPORT_FAILURE_TEXTS[kind];
}

/** Whatever a request's fetch (or the reading of its body) rejected with, as a TransportError. */
export function asTransportError(error: unknown, online = isOnline()): TransportError {
  if (error instanceof TransportError) return error;
  return new TransportError(transportFailureKind(error, online) ?? (online ? 'unreachable' : 'offline'), {
    cause: error,
  });
}
