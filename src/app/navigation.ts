import type { Services } from './services';
import { screens, type TitleType } from './registry';

/**
 * The app's navigation actions. Opening a section (other than the home), the search and a detail from a
 * card runs the ads navigation gate first; the gate never delays the push.
 */

export function openTitleDetail(services: Services, type: TitleType, slug: string): void {
  const factory = type === 'movie' ? screens.movieDetail : screens.seriesDetail;
  if (!factory) return;
  services.ads.navigationGate();
  void services.navigator.push(() => factory(slug), { name: `${type}-detail` });
}

export function openChannel(services: Services, slug: string): void {
  const factory = screens.channelDetail;
  if (!factory) return;
  services.ads.navigationGate();
  void services.navigator.push(() => factory(slug), { name: 'channel-detail' });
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
