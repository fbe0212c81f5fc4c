/*
 * Passes a live channel's stream down to the player view as a direct source, and takes the news of
 * the first picture back up through a callback into state, which the page chrome hook receives
 * with the channel id.
 */
import { useMemo, useState } from 'react';
import type { HlsChannelStream, ServerOption, StreamSource } from '../api/streams';
import { useEntry } from '../toolkit/NavigatorHost';
import './PlayerPage.css';
import { usePlayerPageChrome } from './PlayerPage';
import { PlayerView } from './PlayerView';

export interface ChannelPlayerPageProps {
  stream: HlsChannelStream;
  server: ServerOption;
  channelId: number;
  title: string;
}

/** A live HLS channel: the renditions of its master playlist, no resume position. */
export function ChannelPlayerPage({ stream, server, channelId, title }: ChannelPlayerPageProps) {
  const entry = useEntry();
  const [pictureShown, setPictureShown] = useState(false);
  usePlayerPageChrome({ channelId }, pictureShown);
  // Keyed on the address alone, so the render caused by the first picture hands the player the
  // same source object.
  const source = useMemo<StreamSource>(() => ({ kind: 'direct', url: stream.url }), [stream.url]);
  return (
    <main className="player-page">
      <PlayerView
        mediaKey={server.hash}
        title={title}
        source={source}
        isLive
        serverName={server.name}
        onBack={() => entry.close()}
        onPictureShown={() => setPictureShown(true)}
      />
    </main>
  );
}
