import './SliderSkeleton.css';

/**
 * The slider's place while the first feed loads: its height, and where the title and "Ver Ahora" will be.
 * index.html paints the same frame before the app's code runs (its `boot-` rules), so the first render
 * takes over without a jump; the two are compared by the browser tests.
 */
export function SliderSkeleton() {
  return (
    <div className="slider-skeleton" aria-hidden>
      <div className="slider-skeleton-body">
        <div className="slider-skeleton-title" />
        <div className="slider-skeleton-button" />
      </div>
    </div>
  );
}
