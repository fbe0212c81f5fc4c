import { useEffect, useState } from 'react';
import type { ServerOption, StreamSource } from '../api/streams';
import { useServices } from '../app/services';
import type { Orientation } from '../platform/types';
import { useEntry } from '../toolkit/NavigatorHost';
import { NEXT_EPISODE_RESULT } from './nextEpisode';
import type { WatchedTitle } from './progress';
import './PlayerPage.css';
import { PlayerView } from './PlayerView';
import { ViewerHeartbeat, type HeartbeatTarget } from './ViewerHeartbeat';

const allOrientations: Orientation[] = [
  'portrait-primary',
  'landscape-primary',
  'portrait-secondary',
  'landscape-secondary',
];

/**
 * While a player page is shown: every orientation, immersive bars and a viewer heartbeat; on leaving,
 * the heartbeat stops (the service hears the viewer left) and the normal bars come back. With
 * `pictureShown`, all three wait until it is true: leaving the bars resizes and restyles the whole
 * document (a full-screen request in a browser), and the heartbeat's request is main-thread work, both
 * of which would otherwise land between the tap and the first picture. A viewer is counted from the
 * picture on; a page left before it was never counted, so it sends no leave either.
 */
export function usePlayerPageChrome(target: HeartbeatTarget, pictureShown = true): void {
  const { api, platform } = useServices();
  const key = 'mediaHash' in target ? `m:${target.mediaHash}` : `c:${target.channelId}`;
  useEffect(() => {
    if (!pictureShown) return;
    platform.systemUi.setAllowedOrientations(allOrientations).catch(() => {});
    platform.systemUi.enterImmersiveSticky().catch(() => {});
  }, [platform, pictureShown]);
  useEffect(() => {
    if (!pictureShown) return;
    const heartbeat = new ViewerHeartbeat(api, target);
    heartbeat.start();
    return () => heartbeat.stop();
    // The target is fixed for the page; its key stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, key, pictureShown]);
  useEffect(
    () => () => {
      platform.systemUi.setAllowedOrientations(allOrientations).catch(() => {});
      platform.systemUi.enterEdgeToEdge().catch(() => {});
    },
    [platform],
  );
}

export interface PlayerPageProps {
  /** Still on its way when the page opens at the tap: the page shows its loading state until then. */
  source: StreamSource | Promise<StreamSource>;
  server: ServerOption;
  title: string;
  /** Kept with the position for the home's "Seguir viendo" row. */
  watched?: WatchedTitle;
  /** The next episode's "E6 · Capítulo 6", offered near the end; choosing it closes the page for it. */
  nextEpisodeLabel?: string;
}

/** A film or episode server, full screen. */
export function PlayerPage({ source, server, title, watched, nextEpisodeLabel }: PlayerPageProps) {
  const entry = useEntry();
  const [pictureShown, setPictureShown] = useState(false);
  usePlayerPageChrome({ mediaHash: server.hash }, pictureShown);
  return (
    <main className="player-page">
      <PlayerView
        mediaKey={server.hash}
        title={title}
        source={source}
        isLive={false}
        serverName={server.name}
        onBack={() => entry.close()}
        onPictureShown={() => setPictureShown(true)}
        watched={watched}
        nextEpisode={
          nextEpisodeLabel === undefined
            ? undefined
            : { label: nextEpisodeLabel, onRequested: () => entry.close(NEXT_EPISODE_RESULT) }
        }
      />
    </main>
  );
}
