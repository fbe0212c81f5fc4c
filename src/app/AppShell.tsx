import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBackHandler } from '../toolkit/NavigatorHost';
import { useStore } from '../toolkit/store';
import { goToSection, openExternalLink, openSearch } from './navigation';
import { useServices } from './services';
import { AppBackground } from './shell/AppBackground';
import { AppTopBar, type AppTopBarProps } from './shell/AppTopBar';
import { SideMenu } from './shell/SideMenu';
import './AppShell.css';
import { Section, type SectionId } from './sections';

export interface AppShellProps {
  /** The section this screen belongs to. */
  section: SectionId;
  /** The screen's own main scroll container (inside `children`); the top bar turns solid past 30 units. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** The top bar turns solid once the content has scrolled past this many units. */
export const SOLID_AFTER = 30;

/**
 * The top bar, turning solid once the screen's content has scrolled. The state lives here, not in the
 * shell: the first scroll step then re-renders the bar alone, not the side menu and the rest of the frame
 * (a long task in the first frame of a scroll on a phone).
 */
function ScrollingTopBar({
  shell,
  scrollRef,
  menuOpen,
  ...bar
}: Omit<AppTopBarProps, 'solid'> & {
  shell: RefObject<HTMLElement | null>;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const [solid, setSolid] = useState(false);
  useEffect(() => {
    const el = shell.current;
    if (!el) return;
    // Scroll events don't bubble, but they do pass the shell in the capture phase: listening there keeps
    // working when the screen swaps its scroll container (loading view → content).
    const onScroll = (event: Event) => {
      const target = scrollRef.current;
      if (!target || event.target !== target) return;
      setSolid(target.scrollTop > SOLID_AFTER);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [shell, scrollRef]);
  return <AppTopBar {...bar} menuOpen={menuOpen} solid={solid && !menuOpen} />;
}

/**
 * The frame of every top-level screen: background, the screen's body, the scrim, the side menu and the
 * top bar. Each pushed screen has its own shell, so the menu state and the search text belong to one page.
 */
export function AppShell({ section, scrollRef, children }: AppShellProps) {
  const services = useServices();
  const socialLinks = useStore(services.socialLinks);
  const [menuOpen, setMenuOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Back closes an open menu first, as a phone's drawer does; only then does the page handle it.
  useBackHandler(
    menuOpen
      ? () => {
          setMenuOpen(false);
          return true;
        }
      : undefined,
  );

  // Focus follows the menu: into it when it opens, back to the toggle when it closes from inside.
  const menuRef = useRef<HTMLElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (menuOpen === wasOpen.current) return;
    wasOpen.current = menuOpen;
    const menu = menuRef.current;
    if (menuOpen) {
      const target =
        menu?.querySelector<HTMLElement>('[aria-current="page"]') ??
        menu?.querySelector<HTMLElement>('.menu-item');
      target?.focus({ preventScroll: true });
    } else {
      const active = document.activeElement;
      if (!active || active === document.body || menu?.contains(active))
        toggleRef.current?.focus({ preventScroll: true });
    }
  }, [menuOpen]);

  // The top bar comes first in the document, so it is read first; the layers' z-index keeps it drawn on
  // top. While the menu is open, the screen under it takes no input and is not read.
  return (
    <div className="app-shell" ref={root}>
      <ScrollingTopBar
        shell={root}
        scrollRef={scrollRef}
        menuOpen={menuOpen}
        onMenu={() => setMenuOpen((open) => !open)}
        onLogo={() => goToSection(services, Section.home)}
        siteAddress={services.api.settings.siteAddress}
        menuToggleRef={toggleRef}
      />
      <SideMenu
        ref={menuRef}
        open={menuOpen}
        socialLinks={socialLinks}
        section={section}
        onSelect={(index) => {
          closeMenu();
          goToSection(services, index);
        }}
        onSearch={(text) => {
          closeMenu();
          openSearch(services, text);
        }}
        onOpenLink={(address) => openExternalLink(services, address)}
        onPlans={() => openExternalLink(services, services.api.settings.serviceOrigin + '/planes')}
        onRedeem={() => services.shellHooks.onRedeem?.(services)}
        accountPanel={services.shellHooks.accountPanel?.({ closeMenu })}
      />
      <div className={`app-scrim${menuOpen ? ' open' : ''}`} data-testid="scrim" onClick={closeMenu} />
      <main className="app-shell-body" aria-hidden={menuOpen || undefined} inert={menuOpen || undefined}>
        <AppBackground />
        {children}
      </main>
    </div>
  );
}
