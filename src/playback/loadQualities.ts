import type { QualityOption, StreamSource } from '../api/streams';
import { transportFailureText } from '../api';
import { loadHlsQualities } from './hls/loadHlsQualities';
import { resolveSource } from './SourceResolver';

/** A source kind the app deliberately does not play. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** A playback failure of the app's own (no sources). */
export class PlaybackException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaybackException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The qualities the player offers for a source, best first, used as they come. A film's direct
 * playlist is not fetched: only live channels get the rendition list.
 */
export async function loadQualities(source: StreamSource, isLive: boolean): Promise<QualityOption[]> {
  switch (source.kind) {
    case 'direct':
      return isLive ? loadHlsQualities(source.url) : [{ label: 'Directo', url: source.url }];
    case 'scrape':
      return resolveSource(source.provider, source.sourceUrl);
    case 'embed':
      throw new UnsupportedOperationError('Los servidores tipo embed no se reproducen en la app.');
  }
}

/** The text the error panel shows for a failure. */
export function describePlaybackFailure(error: unknown): string {
  if (error instanceof UnsupportedOperationError || error instanceof PlaybackException) {
    return error.toString();
  }
  const transport = transportFailureText(error);
  if (transport !== undefined) return transport;
  if (error instanceof Error) return error.message;
  return String(error);
}
