/*
 * Draws the side menu: a search field, the app's sections, the social links and a footer with
 * plans, code redeeming and the account panel. Data comes down as props and every choice goes back
 * up through a callback, so nothing here navigates by itself. The component's own state is the
 * search text and whether the inside has been drawn yet. `SideMenu` decides when to mount
 * `SideMenuInside`, which then lays out the smaller components.
 */
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../../toolkit/lifecycle';
import type { SocialLinks } from '../../api';
import { accentStyle } from '../theme';
import { CaretRightIcon, PremiumIcon, RedeemIcon, SearchIcon } from '../views/icons';
import { presentLinks, type SocialKey } from '../views/socialBrands';
import { NAV_SECTIONS, type NavSection } from './navSections';
import '../views/buttons.css';
import './SideMenu.css';
import type { SectionId } from '../sections';

/** A closed drawer has its inside drawn by then, even if the page never goes idle. */
export const MENU_DRAWN_LIMIT_MS = 2000;

export interface SideMenuProps {
  open: boolean;
  socialLinks: SocialLinks;
  section: SectionId;
  onSelect: (index: SectionId) => void;
  onSearch: (text: string) => void;
  onOpenLink: (address: string) => void;
  onPlans: () => void;
  onRedeem: () => void;
  accountPanel: ReactNode;
}

/**
 * The text lives here, so typing redraws this form and not the whole menu. It isn't cleared on
 * submit.
 */
export function MenuSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      className="menu-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Blank input is still sent, as an empty string; what that means is left to the caller.
        onSearch(text.trim());
      }}
    >
      <SearchIcon className="menu-search-icon" size={18} strokeWidth={2.5} aria-hidden />
      <input
        type="search"
        enterKeyHint="search"
        placeholder="Buscar películas, series..."
        aria-label="Buscar"
        autoComplete="off"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="menu-search-go" aria-label="Buscar ahora">
        <CaretRightIcon size={20} strokeWidth={3} aria-hidden />
      </button>
    </form>
  );
}

export function SideMenuItem({
  entry,
  selected,
  onPress,
}: {
  entry: NavSection;
  selected: boolean;
  onPress: () => void;
}) {
  // `undefined` removes `aria-current` altogether, so only the selected entry is announced as the
  // current page.
  return (
    <button
      type="button"
      className="menu-item"
      aria-current={selected ? 'page' : undefined}
      style={accentStyle(entry.color)}
      onClick={onPress}
    >
      {selected && <span className="menu-item-mark" />}
      <entry.Icon size={20} strokeWidth={2.5} />
      <span className="menu-item-label">{entry.label}</span>
      <CaretRightIcon className="menu-item-caret" size={16} strokeWidth={2.5} />
    </button>
  );
}

function SocialGroup({
  label,
  links,
  keys,
  onOpenLink,
}: {
  label: string;
  links: SocialLinks;
  keys: SocialKey[];
  onOpenLink: (address: string) => void;
}) {
  // Keeps the requested networks that have an address. With none left the whole section goes, so
  // no heading stands over an empty group.
  const present = presentLinks(links, keys);
  if (present.length === 0) return null;
  return (
    <section aria-label={label}>
      <h3 className="menu-label">{label}</h3>
      <div className="social-group-tiles">
        {present.map(({ brand, address }) => (
          <button
            key={brand.key}
            type="button"
            className="social-tile"
            style={accentStyle(brand.color)}
            onClick={() => onOpenLink(address)}
          >
            <brand.Icon size={22} strokeWidth={2.5} />
            {brand.name}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The drawer. Its inside is drawn at the first idle moment after the page shows, or when it first opens
 * if that comes sooner: closed, nobody sees or reads it, and it is half the elements of a page's first
 * render. Once drawn it stays mounted while closed (only slid away and made inert), so the search text
 * and the scroll position survive closing and reopening on the same page.
 */
export const SideMenu = forwardRef<HTMLElement, SideMenuProps>(function SideMenu(props, ref) {
  const { open } = props;
  // Goes from false to true once and never back; this is what keeps the inside mounted after the
  // menu closes.
  const [drawn, setDrawn] = useState(false);
  // While closed and undrawn, this waits for idle time. What `whenIdle` returns is handed to React
  // as the effect's cleanup, run when `open` or `drawn` changes or the drawer unmounts.
  useEffect(() => {
    if (drawn) return;
    if (open) setDrawn(true);
    else return whenIdle(() => setDrawn(true), MENU_DRAWN_LIMIT_MS);
  }, [open, drawn]);
  // `drawn || open` matters on an early first opening: `drawn` is still false in that render, and
  // the effect sets it only afterwards, so `open` alone brings the inside in without an empty
  // frame. `inert` keeps the mounted buttons of a closed drawer out of reach of focus and taps,
  // and `|| undefined` drops both attributes when it is open.
  return (
    <nav
      ref={ref}
      className={`side-menu${open ? ' open' : ''}`}
      aria-label="Menú"
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      data-open={open}
    >
      {(drawn || open) && <SideMenuInside {...props} />}
    </nav>
  );
});

/**
 * A separate component, so none of these elements is created before the drawer needs them. An
 * entry is marked when its index equals `section`; `Section.none` (-1) matches no entry, so on the
 * search screen nothing is marked.
 */
function SideMenuInside(props: SideMenuProps) {
  const { socialLinks, section, onSelect, onSearch, onOpenLink } = props;
  return (
    <div className="side-menu-scroll">
      <MenuSearchField onSearch={onSearch} />
      <section>
        <h3 className="menu-label">Explorar</h3>
        <div className="menu-items">
          {NAV_SECTIONS.map((entry) => (
            <SideMenuItem
              key={entry.index}
              entry={entry}
              selected={entry.index === section}
              onPress={() => onSelect(entry.index)}
            />
          ))}
        </div>
      </section>
      <SocialGroup
        label="Redes sociales"
        links={socialLinks}
        keys={['tiktok', 'youtube']}
        onOpenLink={onOpenLink}
      />
      <SocialGroup
        label="Nuestros Grupos"
        links={socialLinks}
        keys={['telegram', 'whatsapp']}
        onOpenLink={onOpenLink}
      />
      <footer className="menu-footer">
        <div className="menu-footer-buttons">
          <button type="button" className="btn btn-outline-gold" onClick={props.onPlans}>
            <PremiumIcon size={17} strokeWidth={2.5} aria-hidden />
            Planes
          </button>
          <button type="button" className="btn btn-gold" onClick={props.onRedeem}>
            <RedeemIcon size={17} strokeWidth={2.5} aria-hidden />
            Canjear código
          </button>
        </div>
        {props.accountPanel}
      </footer>
    </div>
  );
}
