import type { RawResponse, ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { DecodeError, optText, reqBool, reqInt, reqText, type JsonObject } from './json';

/** One server of a film, an episode or a channel, as listed in detail bodies. */
export interface ServerOption {
  readonly hash: string;
  readonly name: string;
  readonly isPremium: boolean;
  readonly priority: number;
}

/**
 * Film and episode entries must carry a text "kind" (checked, not kept: the stream description decides
 * playback); channel entries carry none, so pass `{ requireKind: false }` for them.
 */
export function readServerOption(
  o: JsonObject,
  options: { requireKind: boolean } = { requireKind: true },
): ServerOption {
  const server: ServerOption = {
    hash: reqText(o, 'hash'),
    name: reqText(o, 'name'),
    isPremium: reqBool(o, 'isPremium'),
    priority: reqInt(o, 'priority'),
  };
  if (options.requireKind) reqText(o, 'kind');
  return server;
}

/** Channel server entries: the same record without "kind". */
export const readChannelServerOption = (o: JsonObject): ServerOption =>
  readServerOption(o, { requireKind: false });

/** How a film or episode server is played: its stream description. */
export type StreamSource = DirectSource | EmbedSource | ScrapeSource;

/** A progressive file or an HLS playlist that the video engine plays itself. */
export interface DirectSource {
  readonly kind: 'direct';
  readonly url: string;
}

/** A web page player; the app refuses it, so nothing of it is kept. */
export interface EmbedSource {
  readonly kind: 'embed';
}

/** A provider page that the native resolver turns into addresses. */
export interface ScrapeSource {
  readonly kind: 'scrape';
  readonly provider: string;
  readonly sourceUrl: string;
}

/** How a live channel server is played. */
export type ChannelStream = HlsChannelStream | DashChannelStream;

export interface HlsChannelStream {
  readonly kind: 'hls';
  readonly url: string;
}

/** keyId and key go unchanged to the DASH view; they are never stored, logged or shown. */
export interface DashChannelStream {
  readonly kind: 'dash';
  readonly mpdUrl: string;
  readonly keyId: string;
  readonly key: string;
  readonly referer: string | undefined;
}

/** One selectable rendition; url is empty for DASH qualities, which are chosen by identifier. */
export interface QualityOption {
  readonly label: string;
  readonly url: string;
}

function unknownKind(kind: string): never {
  throw new DecodeError('kind desconocido: ' + kind);
}

export function readStreamSource(o: JsonObject): StreamSource {
  const kind = reqText(o, 'kind');
  switch (kind) {
    case 'direct':
      return { kind, url: reqText(o, 'url') };
    case 'embed':
      // Required although never used: a description without it is malformed.
      reqText(o, 'embedUrl');
      return { kind };
    case 'scrape':
      return { kind, provider: reqText(o, 'provider'), sourceUrl: reqText(o, 'sourceUrl') };
    default:
      return unknownKind(kind);
  }
}

export function readChannelStream(o: JsonObject): ChannelStream {
  const kind = reqText(o, 'kind');
  switch (kind) {
    case 'hls':
      return { kind, url: reqText(o, 'url') };
    case 'dash':
      return {
        kind,
        mpdUrl: reqText(o, 'mpdUrl'),
        keyId: reqText(o, 'keyId'),
        key: reqText(o, 'key'),
        referer: optText(o, 'referer'),
      };
    default:
      return unknownKind(kind);
  }
}

/** Body of a viewer heartbeat: "mediaHash" wins when both are given. */
export function heartbeatBody(
  sessionId: string,
  target: { readonly mediaHash?: string; readonly channelId?: number },
): Record<string, unknown> {
  if (target.mediaHash !== undefined) return { sessionId, mediaHash: target.mediaHash };
  if (target.channelId !== undefined) return { sessionId, channelId: target.channelId };
  return { sessionId };
}

// The hash goes into the path as the service gave it.
export async function getStream(http: ServiceTransport, hash: string): Promise<StreamSource> {
  return readStreamSource(await http.getJson(apiPaths.stream(hash)));
}

export async function getChannelStream(http: ServiceTransport, hash: string): Promise<ChannelStream> {
  return readChannelStream(await http.getJson(apiPaths.channelStream(hash)));
}

/** The sponsored address of the unlock step, or null when the service has none. */
export async function getSmartlink(http: ServiceTransport): Promise<string | null> {
  const body = await http.getJson(apiPaths.smartlink);
  if (body['directUrl'] === null) return null;
  return reqText(body, 'directUrl');
}

/** The answer is not read; callers ignore failures. */
export function sendHeartbeat(
  http: ServiceTransport,
  sessionId: string,
  target: { readonly mediaHash?: string; readonly channelId?: number },
): Promise<RawResponse> {
  return http.postRaw(apiPaths.heartbeat, heartbeatBody(sessionId, target));
}

export function sendLeave(http: ServiceTransport, sessionId: string): Promise<RawResponse> {
  return http.postRaw(apiPaths.leave, { sessionId });
}
