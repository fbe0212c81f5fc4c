import './AppBackground.css';

/** The class on the document's root under which the backgrounds draw their grain. */
export const GRAIN_SHOWN_CLASS = 'grain-shown';

/** Black with two slowly drifting glows and a fine grain; purely decorative, it never takes a touch. */
export function AppBackground() {
  return (
    <div className="app-background" aria-hidden>
      <div className="app-background-glow cyan" />
      <div className="app-background-glow blue" />
      <div className="app-background-grain" />
    </div>
  );
}

/**
 * From now on every background draws its grain. The grain is an SVG image, which the browser makes into
 * a document of its own on the main thread the first time a style asks for it: the start-up calls this
 * once the home has drawn what it loaded, so neither the painted frame nor the first content frame pays
 * for it (at 6 % opacity, coming a frame later is not seen).
 */
export function showBackgroundGrain(root: HTMLElement = document.documentElement): void {
  root.classList.add(GRAIN_SHOWN_CLASS);
}
