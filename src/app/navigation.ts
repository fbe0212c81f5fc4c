import { createElement } from 'react';
import { ExitDialog } from './ExitDialog';
import type { Services } from './services';
import type { EpisodeNumbers, TitleType } from './screens';
import { color } from '../theme/tokens';
import { withAlpha } from '../theme/tokensCss';
import { PUSHED_SECTIONS, Section, type SectionId } from './sections';

/**
 * The app's navigation actions. Opening a section (other than the home), the search and a detail from a
 * card runs the ads navigation gate first; the gate never delays the push. Each opens its page once
 * however many taps reach it while it is being opened (`Navigator.openOnce`): the gate counts one
 * opening and back leaves one page.
 */

/** A series can open with one of its episodes selected. */
export function openTitleDetail(
  services: Services,
  type: TitleType,
  slug: string,
  episode?: EpisodeNumbers,
): void {
  const { screens } = services;
  const factory = type === 'movie' ? screens.movieDetail : screens.seriesDetail;
  if (!factory) return;
  services.navigator.openOnce(`${type}-detail:${slug}`, () => {
    services.ads.navigationGate();
    void services.navigator.push(() => factory(slug, episode), { name: `${type}-detail` });
  });
}

export function openChannel(services: Services, slug: string): void {
  const factory = services.screens.channelDetail;
  if (!factory) return;
  services.navigator.openOnce(`channel-detail:${slug}`, () => {
    services.ads.navigationGate();
    void services.navigator.push(() => factory(slug), { name: 'channel-detail' });
  });
}

/** Opens an http(s) address in another app. Any other scheme is ignored; failures are silent. */
export function openExternalLink(services: Services, address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  services.platform.links.openExternal(url.toString()).catch(() => {});
}

/**
 * Opens a side-menu section. The home replaces the whole stack (no gate); the other sections run the
 * gate and push a new page even when that section is already shown; "K-Dramas" opens nothing.
 */
export function goToSection(services: Services, index: SectionId): void {
  if (index === Section.home) {
    const home = services.screens.home;
    if (!home) return;
    services.navigator.openOnce('home', () => {
      void services.navigator.pushAndRemoveUntil(home, () => false, { name: 'home' });
    });
    return;
  }
  if (!PUSHED_SECTIONS.includes(index)) return;
  const factory = services.screens.section[index];
  if (!factory) return;
  services.navigator.openOnce(`section-${index}`, () => {
    services.ads.navigationGate();
    void services.navigator.push(factory, { name: `section-${index}` });
  });
}

/** Opens the search screen; text of only spaces opens it with no initial query. */
export function openSearch(services: Services, text: string): void {
  const factory = services.screens.search;
  if (!factory) return;
  const query = text.trim();
  services.navigator.openOnce(`search:${query}`, () => {
    services.ads.navigationGate();
    void services.navigator.push(() => factory(query === '' ? undefined : query), { name: 'search' });
  });
}

/** The home's answer to a back request: asks, and closes the app only on "Cerrar". */
export async function confirmExit(services: Services): Promise<void> {
  const confirmed = await services.navigator.showDialog<boolean>(() => createElement(ExitDialog), {
    name: 'exit-dialog',
    barrierColor: withAlpha(color.black, 0.72),
    barrierDismissible: true,
  });
  if (confirmed === true) await services.platform.lifecycle.exitApp().catch(() => {});
}
