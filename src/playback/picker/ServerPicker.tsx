import VideoOffIcon from 'lucide-react/icons/video-off';
import { useEffect, useRef } from 'react';
import type { ServerOption, StreamSource } from '../../api';
import type { Services } from '../../app/services';
import { accent } from '../../theme/tokens';
import { NEXT_EPISODE_RESULT } from '../nextEpisode';
import type { WatchedTitle } from '../progress';
import { preloadEngineFor, type PlayerModule } from './loadPlayer';
import { PickerList } from './PickerList';
import { usePickerFlow } from './usePickerFlow';

export const FILM_ACCENT = accent.film;
export const EPISODE_ACCENT = accent.episode;

export interface ServerPickerProps {
  /** "movie-" + film id or "ep-" + episode id: another title or episode starts with fresh state. */
  pickerKey: string;
  servers: readonly ServerOption[];
  title: string;
  isUserPremium: boolean;
  /** Cyan for films (the default), red for episodes. */
  accent?: string;
  /** What the home's "Seguir viendo" card shows and opens for this title. */
  watched?: WatchedTitle;
  /** The episode after this one, offered by the player near the end. */
  nextEpisode?: NextEpisodeOffer;
  /**
   * Runs the play flow for the server of this name (or the first one) once the picker is shown: the
   * next episode asked for from the player goes through the same steps as a tap.
   */
  autoPlayServerName?: string;
}

export interface NextEpisodeOffer {
  /** "E6 · Capítulo 6" */
  readonly label: string;
  /** The player was closed for the next episode; `server` is the one that was playing. */
  readonly onRequested: (server: ServerOption) => void;
}

/** The servers of a film or an episode; a tap plays the chosen one. */
export function ServerPicker(props: ServerPickerProps) {
  return <FilmServerPicker key={props.pickerKey} {...props} />;
}

const requestSource = async (services: Services, s: ServerOption) => {
  const source = await services.api.getStream(s.hash);
  if (source.kind === 'direct') preloadEngineFor(source.url);
  return source;
};

function FilmServerPicker({
  servers,
  title,
  isUserPremium,
  accent = FILM_ACCENT,
  watched,
  nextEpisode,
  autoPlayServerName,
}: ServerPickerProps) {
  const pushPlayer = (
    services: Services,
    { PlayerPage }: PlayerModule,
    server: ServerOption,
    source: StreamSource | Promise<StreamSource>,
  ) =>
    services.navigator.push(
      () => (
        <PlayerPage
          source={source}
          server={server}
          title={title}
          watched={watched}
          nextEpisodeLabel={nextEpisode?.label}
        />
      ),
      { name: 'player', title: `Reproduciendo ${title}` },
    );

  const { sorted, loadingHash, play, press } = usePickerFlow<StreamSource>({
    servers,
    isUserPremium,
    requestStream: requestSource,
    onPressAnswer: ({ services, server, stream, player }) =>
      player.openEngineAhead(stream, server.hash, services.platform.preferences),
    openPlayer: async ({ services, server, stream, player, isMounted }) => {
      const module = await player();
      if (!isMounted()) return;
      module.openEngineAhead(stream, server.hash, services.platform.preferences);
      const result = await pushPlayer(services, module, server, stream);
      if (result === NEXT_EPISODE_RESULT && isMounted()) nextEpisode?.onRequested(server);
    },
    openPlayerWhileRequesting: async ({ services, server, stream, player, isMounted }) => {
      const module = await player();
      if (!isMounted()) {
        // Nobody is left to be told of a failure.
        stream.catch(() => {});
        return;
      }
      const closed = pushPlayer(services, module, server, stream);
      const page = services.navigator.top();
      try {
        const source = await stream;
        // A page closed before the answer takes no engine.
        if (page && services.navigator.contains(page.id))
          module.openEngineAhead(source, server.hash, services.platform.preferences);
      } catch (error) {
        // The page showed only its loading state: it goes, and the failure is told over the detail.
        if (page) services.navigator.remove(page.id);
        throw error;
      }
      const result = await closed;
      if (result === NEXT_EPISODE_RESULT && isMounted()) nextEpisode?.onRequested(server);
    },
  });

  const autoPlay = useRef(autoPlayServerName);
  useEffect(() => {
    const name = autoPlay.current;
    if (name === undefined) return;
    const server = sorted.find((s) => s.name === name) ?? sorted[0];
    if (server) play(server);
    // Once, when the picker is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PickerList
      servers={sorted}
      loadingHash={loadingHash}
      accent={accent}
      spinnerColor={accent}
      subtitle="Toca uno para empezar a reproducir"
      emptyIcon={VideoOffIcon}
      emptyColor={`${accent}99`}
      emptyText="Contenido no disponible"
      onTap={play}
      onPress={press}
    />
  );
}
