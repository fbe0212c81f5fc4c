/*
 * Checks that failures without a full answer are told apart from refusals and bugs, and that each
 * ends in the right Spanish text. The first tests call the classifying functions directly; the
 * later ones send a request through ApiClient with a fake fetch and pass the caught error to
 * failureText.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiError, failureText } from './index';
import { TransportError, asTransportError, transportFailureKind } from './transportFailure';

const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };

describe('transport failures', () => {
  // The online flag is passed explicitly, so the rows don't depend on the machine's network. It
  // matters only for fetch's own TypeErrors: the cancelled request stays "aborted" although
  // offline.
  it.each([
    ['Chromium, online', new TypeError('Failed to fetch'), true, 'unreachable'],
    ['Chromium, offline', new TypeError('Failed to fetch'), false, 'offline'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true, 'unreachable'],
    ['WebKit, offline', new TypeError('Load failed'), false, 'offline'],
    ['a time-out signal', new DOMException('signal timed out', 'TimeoutError'), true, 'timeout'],
    ['a cancelled request', new DOMException('The user aborted a request.', 'AbortError'), false, 'aborted'],
    ['ours, whatever the network says now', new TransportError('timeout'), false, 'timeout'],
    // A bug is not a connection problem, even while offline.
    [
      'another TypeError',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      false,
      undefined,
    ],
    ['a refusal by the service', new ApiError(503, 'Mantenimiento'), false, undefined],
    ['not an error', 'Failed to fetch', false, undefined],
  ])('%s', (_name, error, online, kind) => {
    expect(transportFailureKind(error, online)).toBe(kind);
  });

  it('anything a fetch rejected with becomes a TransportError that keeps the cause', () => {
    // This message is not one the classifier knows, so the kind falls back to the online flag:
    // false gives "offline".
    const raw = new Error('socket hang up');
    const wrapped = asTransportError(raw, false);
    expect(wrapped).toMatchObject({ kind: 'offline', cause: raw });
    expect(wrapped.message).toBe('Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.');
    // An error already wrapped comes back as the same object, keeping its kind and cause.
    expect(asTransportError(wrapped)).toBe(wrapped);
  });

  it.each([
    ['the request cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body is cut off',
      async () =>
        new Response(
          new ReadableStream({
            // Here fetch itself succeeds and reading the body fails, which must count as a
            // transport failure too.
            start: (c) => c.error(new TypeError('network error')),
          }),
        ),
    ],
  ])('ApiClient: %s → a TransportError with a Spanish text', async (_name, fetchImpl) => {
    const api = new ApiClient(settings, fetchImpl);
    // Turns the rejection into a value; if the request succeeded, the instance check below would
    // fail.
    const error: unknown = await api.getJson('/home').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(failureText(error)).toBe('No se pudo conectar con el servidor. Inténtalo de nuevo.');
  });

  // decodeResponse throws after send has returned, outside its try block, so the refusal is not
  // wrapped as a TransportError.
  it('ApiClient: a refusal stays an ApiError with the service message', async () => {
    const api = new ApiClient(
      settings,
      async () => new Response('{"error":"No encontrado"}', { status: 404 }),
    );
    const error: unknown = await api.getJson('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(failureText(error)).toBe('No encontrado');
  });
});
