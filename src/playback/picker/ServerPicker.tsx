import VideoOffIcon from 'lucide-react/icons/video-off';
import type { ServerOption, StreamSource } from '../../api';
import type { Services } from '../../app/services';
import { accent } from '../../theme/tokens';
import { preloadEngineFor } from './loadPlayer';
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

function FilmServerPicker({ servers, title, isUserPremium, accent = FILM_ACCENT }: ServerPickerProps) {
  const { sorted, loadingHash, play, press } = usePickerFlow<StreamSource>({
    servers,
    isUserPremium,
    requestStream: requestSource,
    openPlayer: async ({ services, server, stream, player, isMounted }) => {
      const { PlayerPage } = await player();
      if (!isMounted()) return;
      await services.navigator.push(() => <PlayerPage source={stream} server={server} title={title} />, {
        name: 'player',
        title: `Reproduciendo ${title}`,
      });
    },
  });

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
