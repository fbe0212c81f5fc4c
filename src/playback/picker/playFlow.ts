import { ApiError, transportFailureText, type ServerOption } from '../../api';
import type { Services } from '../../app/services';
import { showUnlockDialog } from '../../ads/unlock';
import { showPremiumGate } from '../../app/views/GateDialog';
import { whenIdle } from '../../toolkit/lifecycle';

/** How long a row may wait for an idle moment before it shows its loading state anyway. */
export const ROW_LOADING_IDLE_MS = 1000;

/** `mark` at the first idle moment; the release returned undoes it, or cancels it if still waiting. */
function markWhenIdle(mark: () => () => void): () => void {
  let release: (() => void) | null = null;
  const cancel = whenIdle(() => (release = mark()), ROW_LOADING_IDLE_MS);
  return () => {
    cancel();
    release?.();
  };
}

export interface PlayFlowSteps<S> {
  services: Services;
  isUserPremium: boolean;
  /** False once the picker has gone: every continuation after an await checks it and stops quietly. */
  isMounted: () => boolean;
  /** Shows the tapped row as loading; returns a release that idles it again unless another flow took over. */
  markLoading: (server: ServerOption) => () => void;
  requestStream: (server: ServerOption) => Promise<S>;
  /** Pushes the player page and settles when it is closed. */
  openPlayer: (server: ServerOption, stream: S) => Promise<unknown>;
  /**
   * Where nothing comes between the stream request and the player (a premium user): pushes the player
   * page at once, while the answer is on its way, and settles when it is closed. On a failed answer it
   * removes the page it pushed and fails with the answer's failure, which is then shown as it would be
   * without it.
   */
  openPlayerWhileRequesting?: (server: ServerOption, stream: Promise<S>) => Promise<unknown>;
}

/**
 * What a tap on a server does: the premium gate, the stream request and the player page, waiting until
 * the player closes so the row keeps its spinner meanwhile.
 */
export async function runPlayFlow<S>(server: ServerOption, steps: PlayFlowSteps<S>): Promise<void> {
  const { services, isUserPremium, isMounted } = steps;
  if (server.isPremium && !isUserPremium) {
    void showPremiumGate(services);
    return;
  }
  const openWhileRequesting = isUserPremium ? steps.openPlayerWhileRequesting : undefined;
  // A page pushed at the tap covers the row in the same frame, so its loading state would be drawn for
  // nobody, in the tap's own task, ahead of the stream's answer and the element's first steps: the row
  // takes it at the first idle moment instead (at once while the player's code is still on its way).
  const release = openWhileRequesting
    ? markWhenIdle(() => (isMounted() ? steps.markLoading(server) : () => {}))
    : steps.markLoading(server);
  // From the tap until the player closes no app-open ad comes up: not over the unlock dialog, the
  // player's own ad or the paused film when the user comes back to the app.
  const releaseAppOpen = services.ads.holdAppOpen();
  try {
    if (!isUserPremium) {
      // A sponsored link first, for free users; a failed request counts as no link.
      const link = await services.api.getSmartlink().catch(() => null);
      if (link) {
        if (!isMounted()) return;
        await showUnlockDialog(services, link);
        if (!isMounted()) return;
      }
    }

    if (openWhileRequesting) {
      // The page's render, its first frame and the focus move then overlap the request instead of
      // following its answer: the answer only has to hand the address to the engine.
      await openWhileRequesting(server, steps.requestStream(server));
      return;
    }

    const stream = await steps.requestStream(server);

    if (!isUserPremium) await services.ads.playerGate();

    if (!isMounted()) return;
    await steps.openPlayer(server, stream);
  } catch (error) {
    if (!isMounted()) return;
    // No answer at all gets a word too: a tap that silently does nothing reads as a broken button.
    const transport = transportFailureText(error);
    if (transport !== undefined) services.snacks.show('No se pudo reproducir: ' + transport, 4000);
    if (!(error instanceof ApiError)) return;
    if (error.statusCode === 403) void showPremiumGate(services);
    else services.snacks.show('No se pudo reproducir: ' + error.message, 4000);
  } finally {
    releaseAppOpen();
    if (isMounted()) release();
  }
}
