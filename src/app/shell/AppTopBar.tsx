/*
 * Draws the bar across the top of the app: the site address as a logo button, and the button that
 * toggles the side menu. It keeps no state; the parent passes in whether the menu is open and
 * whether the bar is solid, and hears presses through callbacks. `Logo` and `MenuButton` are
 * exported so they can also be drawn on their own.
 */
import type { Ref } from 'react';
import { logoParts } from './logoParts';
import './AppTopBar.css';

export interface AppTopBarProps {
  menuOpen: boolean;
  onMenu: () => void;
  onLogo: () => void;
  solid: boolean;
  siteAddress: string;
  menuToggleRef?: Ref<HTMLButtonElement>;
}

/** The site address as the logo: the name in full white, the last dot and what follows dimmed. */
export function Logo({ siteAddress }: { siteAddress: string }) {
  // "example.com" gives "example" and ".com"; "localhost" has no dot, so its tail is empty and the
  // second span is left out.
  const { name, tail } = logoParts(siteAddress);
  return (
    <span className="app-logo">
      <span>{name}</span>
      {tail && <span className="app-logo-tail">{tail}</span>}
    </span>
  );
}

export function MenuButton({
  open,
  onPress,
  buttonRef,
}: {
  open: boolean;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`menu-button${open ? ' open' : ''}`}
      aria-label={open ? 'Cerrar menú' : 'Abrir menú'}
      aria-expanded={open}
      onClick={onPress}
    >
      <span className="menu-button-bar" />
      <span className="menu-button-bar" />
      <span className="menu-button-bar" />
    </button>
  );
}

export function AppTopBar({ menuOpen, onMenu, onLogo, solid, siteAddress, menuToggleRef }: AppTopBarProps) {
  // Both backgrounds are in the page whatever `solid` says. React writes `data-solid` as "true" or
  // "false", so a style must match the value, not the attribute's presence.
  return (
    <header className="app-top-bar" data-solid={solid}>
      <div className="app-top-bar-bg plain" />
      <div className="app-top-bar-bg solid" />
      <button type="button" onClick={onLogo}>
        <Logo siteAddress={siteAddress} />
      </button>
      <MenuButton open={menuOpen} onPress={onMenu} buttonRef={menuToggleRef} />
    </header>
  );
}
