/**
 * Where focus and the document title go when the stack changes, so a screen reader user hears each new
 * page or dialog and comes back to where they were. Pure DOM helpers, driven by NavigatorHost.
 */

export const APP_NAME = 'Velmora';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focuses an element that may not be focusable by itself (a heading, a dialog's frame), without scrolling. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The main heading of a page: its first visible `h1`, or its first heading of any level. */
export function mainHeading(root: HTMLElement): HTMLElement | null {
  const visible = (el: HTMLElement) =>
    !el.closest('[aria-hidden="true"], [inert]') || el.closest('[inert]') === root;
  const h1 = [...root.querySelectorAll<HTMLElement>('h1')].find(visible);
  return h1 ?? [...root.querySelectorAll<HTMLElement>('h2, h3, [role="heading"]')].find(visible) ?? null;
}

/** The heading a dialog or sheet is named by (the first one in it). */
export function dialogHeading(slot: HTMLElement): HTMLElement | null {
  return slot.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
}

/** Where focus goes when a dialog or sheet opens: what it asks for (`data-autofocus`), else the dialog itself. */
export function dialogFocusTarget(slot: HTMLElement): HTMLElement {
  return slot.querySelector<HTMLElement>('[data-autofocus]') ?? slot;
}

/** "Película X · Velmora", or the app's name alone for a page without a name. */
export function documentTitleFor(name: string | undefined): string {
  const clean = name?.replace(/\s+/g, ' ').trim();
  return clean ? `${clean} · ${APP_NAME}` : APP_NAME;
}

/** Whether focus has nowhere useful to be: on the body, or on an element that has left the document. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || !active.isConnected;
}
