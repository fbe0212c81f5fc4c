import type { AdsSdk, BannerAd, FullScreenAd, ShowCallbacks } from './sdk';

/**
 * The browser build's ads SDK: a test double of the real SDK, not of AdManager. Unit ids handed out by
 * the local service ("web-test/…") load after a short delay; a unit id containing "fail-load" never
 * loads and one containing "fail-show" fails when shown. Shown ads are full-screen, clearly labelled
 * test ads with a close button.
 */
export function createWebAdsSdk(options: { loadDelayMs?: number; doc?: Document } = {}): AdsSdk {
  const delay = options.loadDelayMs ?? 400;
  const doc = options.doc ?? document;

  const load = (unitId: string, kind: string): Promise<FullScreenAd> =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!unitId.startsWith('web-test/') || unitId.includes('fail-load')) reject(new Error('no fill'));
        else resolve(fullScreen(doc, unitId, kind));
      }, delay);
    });

  return {
    initialize: async () => {},
    loadAppOpen: (id) => load(id, 'Apertura'),
    loadInterstitial: (id) => load(id, 'Intersticial'),
    loadRewarded: (id) => load(id, 'Con recompensa'),
    createBanner: (id, width, height) => banner(doc, id, width, height, delay),
  };
}

function fullScreen(doc: Document, unitId: string, kind: string): FullScreenAd {
  let overlay: HTMLElement | null = null;
  return {
    show(cb: ShowCallbacks) {
      if (unitId.includes('fail-show')) {
        setTimeout(() => cb.onFailedToShow(), 0);
        return;
      }
      overlay = doc.createElement('div');
      overlay.className = 'test-ad';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Anuncio de prueba');
      overlay.dataset.unit = unitId;
      overlay.innerHTML = `<div class="test-ad-card"><p class="test-ad-label">ANUNCIO DE PRUEBA</p><p class="test-ad-kind"></p><p class="test-ad-unit"></p><button type="button" class="test-ad-close">Cerrar anuncio</button></div>`;
      overlay.querySelector('.test-ad-kind')!.textContent = kind;
      overlay.querySelector('.test-ad-unit')!.textContent = unitId;
      overlay.querySelector('button')!.addEventListener('click', () => {
        overlay?.remove();
        overlay = null;
        cb.onDismissed();
      });
      doc.body.appendChild(overlay);
    },
    dispose() {
      overlay?.remove();
      overlay = null;
    },
  };
}

function banner(doc: Document, unitId: string, width: number, height: number, delay: number): BannerAd {
  let box: HTMLElement | null = null;
  return {
    load: () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () =>
            unitId.startsWith('web-test/') && !unitId.includes('fail-load')
              ? resolve()
              : reject(new Error('no fill')),
          delay,
        ),
      ),
    attach(container) {
      box = doc.createElement('div');
      box.className = 'test-banner';
      box.style.width = `${width}px`;
      box.style.height = `${height}px`;
      box.textContent = `Anuncio de prueba · ${width}×${height}`;
      container.appendChild(box);
    },
    // The box is part of the page and hides with it.
    setCovered() {},
    dispose() {
      box?.remove();
      box = null;
    },
  };
}
