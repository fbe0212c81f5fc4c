/**
 * The browser build's stand-in for the in-app tab and its callback scheme: the address opens in a popup,
 * and the service's consent page hands the callback URL back with postMessage. Only messages from the
 * service's own origin and from the popup we opened are believed, so no other page can sign the user in.
 */
export interface WebSignInTab {
  openInAppTab(address: string): Promise<void>;
  onInAppTabClosed(listener: () => void): () => void;
  /** Callback URLs the popup posted back. */
  onUrlOpen(listener: (url: string) => void): () => void;
}

const CLOSED_POLL_MS = 500;

export function createWebSignInTab(serviceOrigin: string, win: Window = window): WebSignInTab {
  const closedListeners = new Set<() => void>();
  const urlListeners = new Set<(url: string) => void>();
  let popup: Window | null = null;
  let poll: ReturnType<typeof setInterval> | undefined;

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== serviceOrigin) return;
    if (popup === null || event.source !== popup) return;
    if (typeof event.data !== 'string') return;
    const url = event.data;
    for (const l of [...urlListeners]) l(url);
  });

  const stopWatching = () => {
    clearInterval(poll);
    poll = undefined;
  };

  return {
    async openInAppTab(address) {
      const url = new URL(address);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      stopWatching();
      popup = win.open(url.toString(), 'velmora-tab', 'popup,width=480,height=720');
      if (popup === null) throw new Error('El navegador bloqueó la ventana');
      const opened = popup;
      // The consent page posts its callback and closes itself at once: on a busy device the poll can see
      // the window closed before the queued message is handled, so the popup stays the believed source.
      poll = setInterval(() => {
        if (!opened.closed) return;
        stopWatching();
        for (const l of [...closedListeners]) l();
      }, CLOSED_POLL_MS);
    },
    onInAppTabClosed(listener) {
      closedListeners.add(listener);
      return () => void closedListeners.delete(listener);
    },
    onUrlOpen(listener) {
      urlListeners.add(listener);
      return () => void urlListeners.delete(listener);
    },
  };
}
