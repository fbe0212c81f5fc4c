import { useEffect } from 'react';
import type { ServerOption } from '../../api';
import { useServices } from '../../app/services';
import type { Services } from '../../app/services';
import { loadPlayerModule, warmUpPlayer, type PlayerModule } from './loadPlayer';
import { usePickerState, usePremium } from './PickerList';
import { runPlayFlow } from './playFlow';

export interface PickerFlowOptions<S> {
  servers: readonly ServerOption[];
  isUserPremium: boolean;
  requestStream: (services: Services, server: ServerOption) => Promise<S>;
  /** Pushes the player page for the stream and settles when it closes. */
  openPlayer: (ctx: {
    services: Services;
    server: ServerOption;
    stream: S;
    /** The players' module, already loading since the tap. */
    player: () => Promise<PlayerModule>;
    isMounted: () => boolean;
  }) => Promise<unknown>;
}

/**
 * What both server pickers share: the sorted rows and the loading row, the player ads and the player's
 * code made ready when the picker is created, and a tap running the play flow.
 */
export function usePickerFlow<S>({
  servers,
  isUserPremium,
  requestStream,
  openPlayer,
}: PickerFlowOptions<S>) {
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

  // Taps on a row whose flow is running are ignored until the flow ends (its player closed): they
  // would open the same player again. Another row starts its own flow.
  const play = (server: ServerOption) =>
    services.navigator.openOnce(`player:${server.hash}`, () => {
      // The player's code loads in parallel with the stream request (not for a server that will be gated).
      const loading = server.isPremium && !premium ? undefined : loadPlayerModule();
      loading?.catch(() => {});
      return runPlayFlow<S>(server, {
        services,
        isUserPremium: premium,
        isMounted,
        markLoading,
        requestStream: (s) => requestStream(services, s),
        openPlayer: (s, stream) =>
          openPlayer({ services, server: s, stream, player: () => loading ?? loadPlayerModule(), isMounted }),
      });
    });

  return { sorted, loadingHash, play };
}
