/**
 * Tells `onChange` whether `el` can be seen: inside the viewport, on a page no other page covers
 * (NavigatorHost marks a covered page `inert`), in a document that is not hidden. Called once at the
 * start and then on every change. Where there is no IntersectionObserver the element counts as in the
 * viewport. Endless motion (a strip that scrolls by itself, bouncing bars) runs only while this is true,
 * so a view nobody looks at costs no frames.
 */
export function watchShown(el: Element, onChange: (shown: boolean) => void): () => void {
  const page = el.closest('.nav-page');
  let inViewport = true;
  let last: boolean | null = null;
  const update = () => {
    const shown = inViewport && !page?.hasAttribute('inert') && document.visibilityState !== 'hidden';
    if (shown === last) return;
    last = shown;
    onChange(shown);
  };
  const viewport =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          inViewport = entries[entries.length - 1].isIntersecting;
          update();
        })
      : null;
  viewport?.observe(el);
  const cover = page ? new MutationObserver(update) : null;
  if (page) cover?.observe(page, { attributes: true, attributeFilter: ['inert'] });
  document.addEventListener('visibilitychange', update);
  update();
  return () => {
    viewport?.disconnect();
    cover?.disconnect();
    document.removeEventListener('visibilitychange', update);
  };
}
