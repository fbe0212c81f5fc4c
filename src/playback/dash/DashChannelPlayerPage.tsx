/*
 * Renders a channel stream inside the page element by mapping its fields to the player's props;
 * the stream's key travels as contentKey because React keeps `key` for itself. Going back closes
 * this page's own navigator entry.
 */
import type { DashChannelStream, ServerOption } from '../../api';
import { useEntry } from '../../toolkit/NavigatorHost';
import '../PlayerPage.css';
import { usePlayerPageChrome } from '../PlayerPage';
import { DashChannelPlayer } from './DashChannelPlayer';

export interface DashChannelPlayerPageProps {
  stream: DashChannelStream;
  server: ServerOption;
  /**
   * Goes to the page chrome hook and is not passed on to the player.
   */
  channelId: number;
  title: string;
}

/** A key-protected DASH channel: the live player page's frame and heartbeat, the native DASH view inside. */
export function DashChannelPlayerPage({ stream, server, channelId, title }: DashChannelPlayerPageProps) {
  const entry = useEntry();
  usePlayerPageChrome({ channelId });
  return (
    <main className="player-page">
      <DashChannelPlayer
        mpdUrl={stream.mpdUrl}
        keyId={stream.keyId}
        contentKey={stream.key}
        referer={stream.referer}
        onBack={() => entry.close()}
        title={title}
        serverName={server.name}
      />
    </main>
  );
}
