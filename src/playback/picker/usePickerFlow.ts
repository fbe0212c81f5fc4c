import { useEffect, useRef } from 'react';
import type { ServerOption } from '../../api';
import { useServices } from '../../app/services';
import type { Services } from '../../app/services';
import { PlaybackProgressStore } from '../progress/PlaybackProgressStore';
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
  /**
   * Pushes the player page for a stream still on its way and settles when it closes; on a failed answer
   * it removes the page and fails with that failure (see `PlayFlowSteps.openPlayerWhileRequesting`).
   * Only flows that need no gate get here.
   */
  openPlayerWhileRequesting?: (ctx: {
    services: Services;
    server: ServerOption;
    stream: Promise<S>;
    player: () => Promise<PlayerModule>;
    isMounted: () => boolean;
  }) => Promise<unknown>;
  /**
   * Told of a pressed row's stream once it and the player's code are in, before the tap: the player
   * may start opening it. Only presses that need no gate get here.
   */
  onPressAnswer?: (ctx: {
    services: Services;
    server: ServerOption;
    stream: S;
    player: PlayerModule;
  }) => void;
}

/** How long a stream request sent at a press waits for its tap. */
export const PRESS_KEPT_MS = 3000;

/**
 * What both server pickers share: the sorted rows and the loading row, the player ads and the player's
 * code made ready when the picker is created, and a tap running the play flow.
 */
export function usePickerFlow<S>({
  servers,
  isUserPremium,
  requestStream,
  openPlayer,
  openPlayerWhileRequesting,
  onPressAnswer,
}: PickerFlowOptions<S>) {
  const premium = usePremium(isUserPremium);
  const services = useServices();
  const { sorted, loadingHash, isMounted, markLoading } = usePickerState(servers);

  useEffect(() => {
    // Free users: the player ads load now, so they are ready when a server is chosen.
    if (!isUserPremium) services.ads.preloadPlayerAds();
    return warmUpPlayer({
      plugins: () => {
        const first = servers[0];
        if (first)
          void new PlaybackProgressStore(services.platform.preferences).read(first.hash).catch(() => {});
        void services.platform.network.connectionTypes().catch(() => {});
      },
    });
    // Once, when the picker is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The stream request of the row under the finger, sent at the press: the tap that follows takes it.
  const pressed = useRef<{ hash: string; stream: Promise<S>; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const forgetPress = () => {
    if (pressed.current) clearTimeout(pressed.current.timer);
    pressed.current = null;
  };
  useEffect(() => forgetPress, []);

  /** Only where the tap goes straight to the stream request: no gate, no sponsored link first. */
  const press = (server: ServerOption) => {
    if (!premium || pressed.current?.hash === server.hash) return;
    forgetPress();
    const stream = requestStream(services, server);
    stream.catch(() => {});
    // A press that does not end in a tap (the finger scrolled on) leaves an answer nobody takes.
    const timer = setTimeout(forgetPress, PRESS_KEPT_MS);
    pressed.current = { hash: server.hash, stream, timer };
    void Promise.all([stream, loadPlayerModule()])
      .then(([answer, player]) => {
        if (isMounted()) onPressAnswer?.({ services, server, stream: answer, player });
      })
      .catch(() => {});
  };
  const streamFor = (server: ServerOption): Promise<S> => {
    const early = pressed.current?.hash === server.hash ? pressed.current.stream : null;
    forgetPress();
    return early ?? requestStream(services, server);
  };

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
        requestStream: streamFor,
        openPlayer: (s, stream) =>
          openPlayer({ services, server: s, stream, player: () => loading ?? loadPlayerModule(), isMounted }),
        openPlayerWhileRequesting:
          openPlayerWhileRequesting &&
          ((s, stream) =>
            openPlayerWhileRequesting({
              services,
              server: s,
              stream,
              player: () => loading ?? loadPlayerModule(),
              isMounted,
            })),
      });
    });

  return { sorted, loadingHash, play, press };
}
