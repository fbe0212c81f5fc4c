/*
 * Exercises the shell around each screen by rendering small pages through a real navigator and
 * acting on them as a user would, through roles, labels and events. A test usually builds its
 * services, opens a first page with them, works the top bar or the side menu, and then reads the
 * result from the DOM, the navigator's stack, the calls recorded by the platform, or the spy on
 * the ad gate. Search queries are collected in a variable shared by the whole file, which is
 * emptied before each test. The last group covers the exit question, from dialog to app exit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import type { SocialLinks } from '../api';
import {
  createTestServices,
  renderScreen,
  testSettings,
  type TestServices,
  type TestServicesOverrides,
} from '../test/services';
import { AppShell } from './AppShell';
import { confirmExit } from './navigation';
import { Section, type SectionId } from './sections';
import { NAV_SECTIONS } from './shell/navSections';
import { useBackHandler } from '../toolkit/NavigatorHost';

/**
 * The same ref goes to the shell and to the scrolling div. The shell ignores scroll events whose
 * target is not that element, so the top bar would never react if the two differed.
 */
function TestScreen({ section, label }: { section: SectionId; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <AppShell section={section} scrollRef={ref}>
      <div className="screen-scroll" ref={ref} data-testid="scroll">
        <p>{label}</p>
      </div>
    </AppShell>
  );
}

const noLinks: SocialLinks = {
  telegram: undefined,
  whatsapp: undefined,
  tiktok: undefined,
  youtube: undefined,
};
let searchQueries: (string | undefined)[];

// A new array for each test, so that a query recorded by one test cannot satisfy or spoil another.
beforeEach(() => {
  searchQueries = [];
});

/** Services whose app has a home, a series list and the search, each a page with the shell. */
function shellServices(overrides: TestServicesOverrides = {}): TestServices {
  return createTestServices({
    screens: {
      home: () => <TestScreen section={Section.home} label="home" />,
      section: { [Section.series]: () => <TestScreen section={Section.series} label="series list" /> },
      // Records the query the screen was built with and also draws it, so a test can check both
      // what was passed and what is shown.
      search: (q) => {
        searchQueries.push(q);
        return <TestScreen section={Section.none} label={`search ${q ?? '(none)'}`} />;
      },
    },
    ...overrides,
  });
}

/**
 * The gate is spied on before the first render, so calls made from the start are counted. The spy
 * still runs the real method, so navigation goes on as usual.
 */
function open(services: TestServices = shellServices(), section: SectionId = Section.movies) {
  const gate = vi.spyOn(services.ads, 'navigationGate');
  const view = renderScreen(() => <TestScreen section={section} label="first" />, services);
  return { ...view, gate };
}

const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
/**
 * Role queries skip hidden elements, so this throws while the menu is closed even though its
 * element is in the document. Tests that look at the closed drawer use the .side-menu selector
 * instead.
 */
const menu = () => screen.getByRole('navigation', { name: 'Menú' });
/**
 * Stack names from bottom to top. An entry pushed without a name, such as the first page, reads as
 * 'page'.
 */
const names = (s: TestServices) => s.navigator.getEntries().map((e) => e.options.name ?? 'page');

/**
 * The test DOM does no layout, so the offset is planted as an own property of the element;
 * configurable lets one test plant several offsets in turn. The event does not bubble and reaches
 * the shell in the capture phase.
 */
function scrollTo(offset: number) {
  const el = screen.getByTestId('scroll');
  Object.defineProperty(el, 'scrollTop', { value: offset, configurable: true });
  fireEvent.scroll(el);
}

describe('top bar', () => {
  // The limit is exclusive: 31 > 30 makes the bar solid, 30 does not. Opening the menu at 200 only
  // masks the solid state, so closing it brings the solid bar back without another scroll event.
  it('turns solid past 30 units of scroll and is plain while the menu is open', () => {
    const { container } = open();
    const bar = () => container.querySelector('.app-top-bar')!;
    scrollTo(31);
    expect(bar()).toHaveAttribute('data-solid', 'true');
    scrollTo(30);
    expect(bar()).toHaveAttribute('data-solid', 'false');
    scrollTo(200);
    openMenu();
    expect(bar()).toHaveAttribute('data-solid', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(bar()).toHaveAttribute('data-solid', 'true');
  });

  it('turns solid without drawing the rest of the shell again', () => {
    // The side menu asks for its account panel each time the shell renders: a scroll must not.
    const accountPanel = vi.fn(() => null);
    const { container } = open(shellServices({ shellHooks: { accountPanel } }));
    // Taken as a baseline after mounting, because the number of initial renders does not matter
    // here; only growth caused by scrolling would be a failure.
    const drawn = accountPanel.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    scrollTo(31);
    expect(container.querySelector('.app-top-bar')).toHaveAttribute('data-solid', 'true');
    scrollTo(0);
    expect(container.querySelector('.app-top-bar')).toHaveAttribute('data-solid', 'false');
    expect(accountPanel).toHaveBeenCalledTimes(drawn);
  });

  it('shows the site address with its last dot and what follows dimmed', () => {
    open();
    const logo = screen.getByRole('button', { name: testSettings.siteAddress });
    const [name, tail] = Array.from(logo.querySelectorAll('.app-logo > span'));
    expect(name).toHaveTextContent('velmora');
    expect(tail).toHaveTextContent('.tv');
    expect(tail).toHaveClass('app-logo-tail');
  });
});

describe('side menu', () => {
  // Closing only hides the menu. If it were unmounted instead, the typed text would be gone at the
  // second opening.
  it('opens and closes with the menu button and stays mounted, keeping its search text', () => {
    open();
    expect(menu).toThrow();
    openMenu();
    fireEvent.input(within(menu()).getByRole('searchbox'), { target: { value: 'faro' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(document.querySelector('.side-menu')).toHaveAttribute('data-open', 'false');
    openMenu();
    expect(within(menu()).getByRole('searchbox')).toHaveValue('faro');
  });

  it('is read after the top bar; while open the screen is out of reach and focus is in the menu', () => {
    // Section 2 is the series section, which makes "Series" the current item and so the one that
    // takes focus on opening.
    open(undefined, 2);
    const toggle = screen.getByRole('button', { name: 'Abrir menú' });
    const body = screen.getByText('first');
    // Document order is reading order: the bar before the menu, both before the screen.
    expect(toggle.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const drawer = document.querySelector('.side-menu')!;
    // The result is a bit mask; the FOLLOWING bit is set when the argument comes after the element
    // the method is called on.
    expect(toggle.compareDocumentPosition(drawer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // fireEvent.click does not move focus, so the toggle is focused by hand to start from the
    // state a real press would leave.
    toggle.focus();
    openMenu();
    expect(body.closest('[inert]')).not.toBeNull();
    expect(body.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(within(menu()).getByRole('button', { name: 'Series' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar menú' }));
    expect(body.closest('[inert]')).toBeNull();
    // Focus was inside the menu when it closed, which is one of the cases where the shell hands it
    // back to the toggle. The button is looked up again by its closed-state label.
    expect(screen.getByRole('button', { name: 'Abrir menú' })).toHaveFocus();
  });

  it.each([
    ['opened before the first idle moment', false],
    ['drawn closed at the first idle moment, then opened', true],
  ])('draws what is in it only once needed: %s', async (_name, idleFirst) => {
    open(undefined, Section.series);
    const drawer = document.querySelector('.side-menu')!;
    // The page's first render holds the closed drawer, not what is in it.
    expect(drawer.childElementCount).toBe(0);
    if (idleFirst) {
      // One timer turn lets the idle work run, and act applies the state update it causes before
      // the drawer is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(drawer).toHaveAttribute('aria-hidden', 'true');
      expect(drawer.querySelectorAll('.menu-item')).toHaveLength(NAV_SECTIONS.length);
    }
    // On both paths the items must exist by the time the shell's focus effect runs, since that
    // effect searches the menu for the current item and focuses nothing if it finds none.
    openMenu();
    expect(within(menu()).getByRole('button', { name: 'Series' })).toHaveFocus();
  });

  it('closes on a scrim tap and does nothing else', () => {
    const { services } = open();
    openMenu();
    fireEvent.click(screen.getByTestId('scrim'));
    expect(document.querySelector('.side-menu')).toHaveAttribute('data-open', 'false');
    expect(names(services)).toEqual(['page']);
    expect(services.platform.calls).toEqual([]);
  });

  // The page and the shell inside it both register a back handler. The shell's is set only while
  // the menu is open, so the first back closes the menu with asked still 0, and the second reaches
  // the page and makes it 1.
  it('back closes an open menu before the page handles it', () => {
    function Asking() {
      useBackHandler(() => {
        asked++;
        return true;
      });
      return <TestScreen section={Section.home} label="home" />;
    }
    let asked = 0;
    const services = shellServices();
    renderScreen(() => <Asking />, services);
    openMenu();
    act(() => services.navigator.handleBack());
    expect(document.querySelector('.side-menu')).toHaveAttribute('data-open', 'false');
    expect(asked).toBe(0);
    act(() => services.navigator.handleBack());
    expect(asked).toBe(1);
  });

  it('marks the screen’s own section as selected', () => {
    open(undefined, 2);
    openMenu();
    expect(within(menu()).getByRole('button', { name: 'Series' })).toHaveAttribute('aria-current', 'page');
    expect(within(menu()).getByRole('button', { name: 'Películas' })).not.toHaveAttribute('aria-current');
  });

  // The three unnamed pages are replaced by a single entry named 'home', rather than a home being
  // pushed as a fourth.
  it('"Inicio" from three pages deep leaves a fresh home alone, without the gate', () => {
    const { services, gate } = open();
    act(() => {
      void services.navigator.push(() => <TestScreen section={Section.series} label="second" />);
      void services.navigator.push(() => <TestScreen section={Section.movies} label="third" />);
    });
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Inicio' }));
    expect(names(services)).toEqual(['home']);
    expect(screen.getByText('home')).toBeVisible();
    expect(gate).not.toHaveBeenCalled();
  });

  it('"Series" chosen twice stacks two series lists, each behind the gate', () => {
    const { services, gate } = open(undefined, 2);
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Series' }));
    // The pushed page has its own shell with a closed menu, so the menu has to be opened again
    // there. One first page plus two choices gives three entries.
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: 'Series' }));
    expect(names(services)).toEqual(['page', 'section-2', 'section-2']);
    expect(gate).toHaveBeenCalledTimes(2);
  });

  it('"K-Dramas" only closes the menu', () => {
    const { services, gate } = open();
    openMenu();
    // The shell closes the menu before it asks for the section, so the menu closes even when the
    // choice leads nowhere.
    fireEvent.click(within(menu()).getByRole('button', { name: 'K-Dramas' }));
    expect(document.querySelector('.side-menu')).toHaveAttribute('data-open', 'false');
    expect(names(services)).toEqual(['page']);
    expect(gate).not.toHaveBeenCalled();
  });

  // The text is trimmed at both ends, keeping the inner space of 'el faro'. Blank text becomes
  // undefined, the same as a search without a query, and not an empty string.
  it.each([
    ['   ', undefined],
    ['  el faro ', 'el faro'],
  ])('a search for %j opens the search with %j behind the gate', (text, query) => {
    const { services, gate } = open();
    openMenu();
    fireEvent.input(within(menu()).getByRole('searchbox'), { target: { value: text } });
    fireEvent.click(within(menu()).getByRole('button', { name: 'Buscar ahora' }));
    expect(searchQueries).toEqual([query]);
    expect(names(services)).toEqual(['page', 'search']);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`search ${query ?? '(none)'}`)).toBeVisible();
  });
});

describe('social groups and footer', () => {
  it('reads the links when the menu opens: WhatsApp alone gives one full-width tile', () => {
    const services = shellServices();
    open(services);
    // Set after the page has rendered, to show that the shell follows the store and does not keep
    // the links it first saw.
    act(() => services.socialLinks.set({ ...noLinks, whatsapp: 'https://wa.test/grupo' }));
    openMenu();
    expect(within(menu()).queryByRole('region', { name: 'Redes sociales' })).toBeNull();
    const group = within(menu()).getByRole('region', { name: 'Nuestros Grupos' });
    const tiles = within(group).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['WhatsApp']);
    expect(tiles[0]).toHaveClass('social-tile');
    fireEvent.click(tiles[0]);
    expect(services.platform.calls).toEqual(['links.openExternal https://wa.test/grupo']);
  });

  it('orders both groups by brand', () => {
    const services = shellServices();
    services.socialLinks.set({
      telegram: 'https://t.test',
      whatsapp: 'https://wa.test',
      tiktok: 'https://tt.test',
      youtube: 'https://yt.test',
    });
    open(services);
    openMenu();
    const tiles = (name: string) =>
      within(within(menu()).getByRole('region', { name }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(tiles('Redes sociales')).toEqual(['TikTok', 'YouTube']);
    expect(tiles('Nuestros Grupos')).toEqual(['Telegram', 'WhatsApp']);
  });

  it('without links hides both groups but keeps "Planes" and "Canjear código"', () => {
    const onRedeem = vi.fn();
    const services = shellServices({
      shellHooks: { onRedeem, accountPanel: () => <p>panel de cuenta</p> },
    });
    open(services);
    openMenu();
    expect(within(menu()).queryByRole('region', { name: 'Redes sociales' })).toBeNull();
    expect(within(menu()).queryByRole('region', { name: 'Nuestros Grupos' })).toBeNull();
    expect(within(menu()).getByText('panel de cuenta')).toBeInTheDocument();
    // Neither this button nor the redeem one closes the menu, so both can be pressed during a
    // single opening.
    fireEvent.click(within(menu()).getByRole('button', { name: 'Planes' }));
    expect(services.platform.calls).toEqual([`links.openExternal ${testSettings.serviceOrigin}/planes`]);
    fireEvent.click(within(menu()).getByRole('button', { name: 'Canjear código' }));
    expect(onRedeem).toHaveBeenCalledWith(services);
  });
});

describe('confirmExit', () => {
  // Opens the question over a page, answers it with the given action, checks that the promise
  // settled and the dialog is gone, and returns the platform calls, which tell whether the app was
  // closed.
  async function ask(choose: (services: TestServices) => void) {
    const { services } = open();
    let done = false;
    act(() => {
      void confirmExit(services).then(() => (done = true));
    });
    // The title and the text run together because text content puts no space between neighbouring
    // elements.
    expect(screen.getByRole('dialog')).toHaveTextContent('¿Estás seguro?Vas a cerrar Velmora.');
    act(() => choose(services));
    // The promise's then callback runs in a microtask; this empty async act lets it run before
    // done is read.
    await act(async () => {});
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    return services.platform.calls;
  }

  it('"Cerrar" closes the app', async () => {
    expect(await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' })))).toEqual([
      'lifecycle.exitApp',
    ]);
  });

  // The last two ways close the dialog without pressing either of its buttons, and must count as a
  // refusal too.
  it.each([
    ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['the back button', (s: TestServices) => s.navigator.handleBack()],
  ])('%s keeps the app open', async (_, choose) => {
    expect(await ask(choose)).toEqual([]);
  });
});
