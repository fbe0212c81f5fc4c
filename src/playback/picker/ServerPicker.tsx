import { useEffect } from 'react';
import VideoOffIcon from 'lucide-react/icons/video-off';
import type { ServerOption, StreamSource } from '../../api';
import { useServices } from '../../app/services';
import { colors } from '../../app/theme';
import { loadPlayerModule, preloadEngineFor, warmUpPlayer } from './loadPlayer';
import { PickerList, usePickerState, usePremium } from './PickerList';
import { runPlayFlow } from './playFlow';

export const FILM_ACCENT = colors.cyan;
export const EPISODE_ACCENT = '#B91C1C';

export interface ServerPickerProps {
  /** "movie-" + film id or "ep-" + episode id: another title or episode starts with fresh state. */
  pickerKey: string;
  servers: readonly ServerOption[];
  title: string;
  isUserPremium: boolean;
  /** Cyan for films (the default), red for episodes. */
  accent?: string;
}

/** The servers of a film or an episode; a tap plays the chosen one. */
export function ServerPicker(props: ServerPickerProps) {
  return <FilmServerPicker key={props.pickerKey} {...props} />;
}

function FilmServerPicker({ servers, title, isUserPremium, accent = FILM_ACCENT }: ServerPickerProps) {
  const premium = usePremium(isUserPremium);
  const services = useServices();
  const { sorted, loadingHash, isMounted, markLoading } = usePickerState(servers);

  useEffect(() => {
    // Free users: the player ads load now, so they are ready when a server is chosen.
    if (!isUserPremium) services.ads.preloadPlayerAds();
    return warmUpPlayer();
    // Once, when the picker is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const play = (server: ServerOption) => {
    const player = server.isPremium && !premium ? undefined : loadPlayerModule();
    player?.catch(() => {});
    void runPlayFlow<StreamSource>(server, {
      services,
      isUserPremium: premium,
      isMounted,
      markLoading,
      requestStream: async (s) => {
        const source = await services.api.getStream(s.hash);
        if (source.kind === 'direct') preloadEngineFor(source.url);
        return source;
      },
      openPlayer: async (s, source) => {
        const { PlayerPage } = await (player ?? loadPlayerModule());
        if (!isMounted()) return;
        await services.navigator.push(() => <PlayerPage source={source} server={s} title={title} />, {
          name: 'player',
        });
      },
    });
  };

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
    />
  );
}
