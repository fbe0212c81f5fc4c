import { useEffect } from 'react';
import { NoSignalIcon } from '../channels/icons';
import type { ChannelStream, ServerOption } from '../../api';
import { useServices } from '../../app/services';
import { colors } from '../../app/theme';
import { loadPlayerModule, preloadEngineFor, warmUpPlayer } from './loadPlayer';
import { PickerList, usePickerState, usePremium } from './PickerList';
import { runPlayFlow } from './playFlow';

export interface ChannelServerPickerProps {
  /** "channel-" + channel id. */
  pickerKey: string;
  servers: readonly ServerOption[];
  title: string;
  channelId: number;
  isUserPremium: boolean;
}

/** The servers of a live channel; a tap opens the channel player. */
export function ChannelServerPicker(props: ChannelServerPickerProps) {
  return <ChannelPicker key={props.pickerKey} {...props} />;
}

function ChannelPicker({ servers, title, channelId, isUserPremium }: ChannelServerPickerProps) {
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
    void runPlayFlow<ChannelStream>(server, {
      services,
      isUserPremium: premium,
      isMounted,
      markLoading,
      requestStream: async (s) => {
        const stream = await services.api.getChannelStream(s.hash);
        if (stream.kind === 'hls') preloadEngineFor(stream.url, true);
        return stream;
      },
      openPlayer: async (s, stream) => {
        if (stream.kind === 'dash') {
          // DASH channels play in their own view (with its own player library), loaded only for them.
          const { DashChannelPlayerPage } = await import('../dash');
          if (!isMounted()) return;
          await services.navigator.push(
            () => <DashChannelPlayerPage stream={stream} server={s} channelId={channelId} title={title} />,
            { name: 'player' },
          );
          return;
        }
        const { ChannelPlayerPage } = await (player ?? loadPlayerModule());
        if (!isMounted()) return;
        await services.navigator.push(
          () => <ChannelPlayerPage stream={stream} server={s} channelId={channelId} title={title} />,
          { name: 'player' },
        );
      },
    });
  };

  return (
    <PickerList
      servers={sorted}
      loadingHash={loadingHash}
      accent={colors.gold}
      spinnerColor={colors.gold}
      subtitle="Toca uno para ver el canal en vivo"
      emptyIcon={NoSignalIcon}
      emptyColor={colors.gold}
      emptyText="Sin señal disponible"
      onTap={play}
    />
  );
}
