/*
 * Drives the navigation actions through test services, then counts the navigator's entries and the
 * calls to the ads gate. The first suite sends repeated taps inside one `act`, so they all arrive
 * while the first opening is still under way. The second gives three service objects different
 * screens and checks that each action uses the screens of the object it receives. The stub screens
 * print their argument, so the text on the page tells which factory ran and with what.
 */
import { act, screen } from '@testing-library/react';
import { createTestServices, renderScreen, type TestServices } from '../test/services';
import { goToSection, openChannel, openSearch, openTitleDetail } from './navigation';
import type { ScreenFactories } from './screens';
import { Section } from './sections';

const screens: Partial<ScreenFactories> = {
  movieDetail: (slug) => <p>película {slug}</p>,
  seriesDetail: (slug) => <p>serie {slug}</p>,
  channelDetail: (slug) => <p>canal {slug}</p>,
  search: (q) => <p>búsqueda {q}</p>,
  section: {
    1: () => <p>películas</p>,
    2: () => <p>series</p>,
    3: () => <p>canales</p>,
    5: () => <p>géneros</p>,
  },
};

describe('navigation actions opened by several taps at once', () => {
  // Each row holds a name, the repeated tap and a different opening. The two need different
  // `openOnce` keys: the series row reuses the slug "faro" to show that the type is part of the
  // key ("series-detail:faro" against "movie-detail:faro").
  it.each<[string, (s: TestServices) => void, (s: TestServices) => void]>([
    ['a film card', (s) => openTitleDetail(s, 'movie', 'faro'), (s) => openTitleDetail(s, 'movie', 'isla')],
    [
      'a series card',
      (s) => openTitleDetail(s, 'series', 'faro'),
      (s) => openTitleDetail(s, 'movie', 'faro'),
    ],
    ['a channel card', (s) => openChannel(s, 'noticias'), (s) => openChannel(s, 'deportes')],
    ['a section', (s) => goToSection(s, 2), (s) => goToSection(s, 1)],
    ['the search', (s) => openSearch(s, 'faro'), (s) => openSearch(s, 'isla')],
  ])(
    '%s: ten taps in one task open one page behind one gate, another page still opens, and a later tap opens again',
    (_name, tap, other) => {
      const services = createTestServices({ screens });
      const gate = vi.spyOn(services.ads, 'navigationGate');
      renderScreen(() => <p>inicio</p>, services);
      act(() => {
        for (let i = 0; i < 10; i++) tap(services);
        other(services);
      });
      // The start page, one page for the ten taps and one for the other action.
      expect(services.navigator.getEntries()).toHaveLength(3);
      expect(gate).toHaveBeenCalledTimes(2);
      // Once the page is shown, the same action is a new opening (as choosing "Series" twice is).
      act(() => tap(services));
      expect(services.navigator.getEntries()).toHaveLength(4);
      // Three pops from four entries must reach the start page, which they would not if a
      // duplicate had been pushed underneath.
      act(() => {
        for (let i = 0; i < 3; i++) services.navigator.pop();
      });
      expect(services.navigator.getEntries()).toHaveLength(1);
    },
  );
});

describe('the screens an app has', () => {
  it('come with its services: another app opens its own, and one without a screen opens nothing', () => {
    const other = createTestServices({
      screens: { movieDetail: (slug) => <p>otra película {slug}</p> },
    });
    const bare = createTestServices();
    // The spy is on the services without screens: the actions look up the factory before
    // `openOnce`, so a missing screen must not count as an opening.
    const gate = vi.spyOn(bare.ads, 'navigationGate');
    const withScreens = createTestServices({ screens });
    for (const services of [withScreens, other, bare]) renderScreen(() => <p>inicio</p>, services);
    act(() => {
      for (const services of [withScreens, other, bare]) openTitleDetail(services, 'movie', 'faro');
      openTitleDetail(bare, 'series', 'faro');
      openChannel(bare, 'noticias');
      goToSection(bare, Section.series);
      // The home takes its own branch, which looks for `screens.home` instead of an entry in
      // `section`.
      goToSection(bare, Section.home);
      openSearch(bare, 'faro');
    });
    expect(screen.getByText('película faro')).toBeVisible();
    expect(screen.getByText('otra película faro')).toBeVisible();
    expect(bare.navigator.getEntries()).toHaveLength(1);
    expect(gate).not.toHaveBeenCalled();
  });
});
