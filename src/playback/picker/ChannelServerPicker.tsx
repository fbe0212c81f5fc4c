/*
 * Shows the servers of a live channel and, after a tap, opens the player page that fits the stream
 * of the chosen server. The flow hook gets two functions, one that requests the stream and one
 * that opens the player, and gives back the sorted servers, the loading row and the handlers that
 * the list needs. A DASH stream goes to a page imported on demand, any other stream to the channel
 * page that player() provides.
 */
import type { ChannelStream, ServerOption } from '../../api';
import type { Services } from '../../app/services';
import { colors } from '../../app/theme';
import { NoSignalIcon } from '../../app/views';
import { preloadEngineFor } from './loadPlayer';
import { PickerList } from './PickerList';
import { usePickerFlow } from './usePickerFlow';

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
  // A changed key makes React mount a new ChannelPicker, so hook state of one channel does not
  // carry over to the next.
  return <ChannelPicker key={props.pickerKey} {...props} />;
}

const requestChannelStream = async (services: Services, s: ServerOption) => {
  const stream = await services.api.getChannelStream(s.hash);
  // Started as soon as the answer is in and not waited for. DASH streams are left out because they
  // play with another library.
  if (stream.kind === 'hls') preloadEngineFor(stream.url, true);
  return stream;
};

function ChannelPicker({ servers, title, channelId, isUserPremium }: ChannelServerPickerProps) {
  const { sorted, loadingHash, play, press } = usePickerFlow<ChannelStream>({
    servers,
    isUserPremium,
    requestStream: requestChannelStream,
    openPlayer: async ({ services, server, stream, player, isMounted }) => {
      if (stream.kind === 'dash') {
        // DASH channels play in their own view (with its own player library), loaded only for them.
        const { DashChannelPlayerPage } = await import('../dash');
        // The viewer may have left while the module was loading; without this check a player would
        // open over whatever page is showing by then.
        if (!isMounted()) return;
        // Awaited, so openPlayer does not finish before the push settles.
        await services.navigator.push(
          () => <DashChannelPlayerPage stream={stream} server={server} channelId={channelId} title={title} />,
          { name: 'player', title: `Reproduciendo ${title}` },
        );
        return;
      }
      const { ChannelPlayerPage } = await player();
      if (!isMounted()) return;
      await services.navigator.push(
        () => <ChannelPlayerPage stream={stream} server={server} channelId={channelId} title={title} />,
        { name: 'player', title: `Reproduciendo ${title}` },
      );
    },
  });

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
      onPress={press}
    />
  );
}
