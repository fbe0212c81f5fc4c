import { reqBool, reqInt, reqText, type JsonObject } from './json';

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
