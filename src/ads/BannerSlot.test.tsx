/*
 * Renders BannerSlot in a test navigator with a real AdManager and ApiClient over routed answers,
 * and a fake SDK whose banners stay loading until settle is called. Tests flush so the slot can
 * pass the session check, look up its unit and create the banner, then settle the load as filled
 * or failed. From there they check the space taken, the disposal and what the banner hears of
 * pages covering it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api';
import { createFakeAdsSdk } from '../test/fakeAdsSdk';
import { createTestServices, renderScreen, routeFetch, testSettings } from '../test/services';
import { AdManager } from './AdManager';
import { BannerSlot } from './BannerSlot';
import { apiPaths } from '../api';

/**
 * ads goes into the services the slot reads and is returned as well, so a test can change enabled
 * or call decideAfter on the very manager the slot uses.
 */
function setup(units: Array<{ placement: string; format: string; adUnitId: string | null }>) {
  const { fetchImpl } = routeFetch({ [apiPaths.adPlacements]: { ads: units } });
  const api = new ApiClient(testSettings, fetchImpl);
  const fake = createFakeAdsSdk();
  const ads = new AdManager(api, fake.sdk);
  const services = createTestServices({ api, ads });
  return { fake, ads, services };
}

const banner = [{ placement: 'home_banner', format: 'banner', adUnitId: 'u-banner' }];
/**
 * An empty async act lets the slot's awaited steps run and React apply what they change before the
 * test looks.
 */
const flush = () => act(async () => {});

describe('BannerSlot', () => {
  it('takes no space until loaded, then exactly its size, and disposes the banner when it goes away', async () => {
    const { fake, services } = setup(banner);
    const r = renderScreen(() => <BannerSlot placement="home_banner" width={300} height={250} />, services);
    await flush();
    const slot = () => document.querySelector<HTMLElement>('.banner-slot')!;
    expect(slot().style.width).toBe('0px');
    expect(slot().style.height).toBe('0px');
    expect(fake.banners.map((b) => [b.unit, b.width, b.height])).toEqual([['u-banner', 300, 250]]);
    await act(async () => fake.banners[0].settle!(true));
    // The outer element gets no inline size once filled; the set width and height sit on the box
    // inside it.
    const box = slot().firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['300px', '250px']);
    expect(screen.getByText('banner u-banner')).toBeInTheDocument();
    r.unmount();
    expect(fake.banners[0].disposed).toBe(true);
  });

  it.each([
    ['a null unit', [{ placement: 'home_banner', format: 'banner', adUnitId: null }]],
    ['no entry for the placement', [{ placement: 'other', format: 'banner', adUnitId: 'x' }]],
  ])('with %s creates no banner', async (_name, units) => {
    const { fake, services } = setup(units);
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, services);
    await flush();
    expect(fake.banners).toEqual([]);
  });

  it('a failed load disposes the banner and keeps taking no space', async () => {
    const { fake, services } = setup(banner);
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, services);
    await flush();
    // settle(false) makes load() reject, so the slot's catch disposes the banner and it is not put
    // into state.
    await act(async () => fake.banners[0].settle!(false));
    expect(fake.banners[0].disposed).toBe(true);
    expect(document.querySelector<HTMLElement>('.banner-slot')!.style.width).toBe('0px');
  });

  it('shows nothing when ads are off at creation, and drops a banner that arrives after they turned off', async () => {
    const off = setup(banner);
    off.ads.enabled = false;
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, off.services);
    await flush();
    expect(off.fake.banners).toEqual([]);

    const late = setup(banner);
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, late.services);
    await flush();
    // The banner exists by now, so only the second reading of enabled, after load() resolves, can
    // turn it away.
    late.ads.enabled = false;
    await act(async () => late.fake.banners[0].settle!(true));
    expect(late.fake.banners[0].disposed).toBe(true);
    expect(screen.queryByText('banner u-banner')).toBeNull();
  });

  it('waits for the stored session before asking for a banner, so a premium user never gets one', async () => {
    const premium = setup(banner);
    let restored!: () => void;
    premium.ads.decideAfter(new Promise<void>((resolve) => (restored = resolve)));
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, premium.services);
    await flush();
    expect(premium.fake.banners).toEqual([]);
    // Must be set before restored(): the slot reads enabled as soon as the wait is over, and if
    // still true it would go on to create a banner.
    premium.ads.enabled = false;
    await act(async () => restored());
    expect(premium.fake.banners).toEqual([]);

    // A free user's banner comes once the check is done; a failed check counts as done.
    const free = setup(banner);
    let failed!: (error: Error) => void;
    // decideAfter turns a rejection into a normal end, so the slot moves on and, with enabled
    // still true, asks for its banner.
    free.ads.decideAfter(new Promise<void>((_, reject) => (failed = reject)));
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, free.services);
    await flush();
    expect(free.fake.banners).toEqual([]);
    await act(async () => failed(new Error('sin conexión')));
    expect(free.fake.banners.map((b) => b.unit)).toEqual(['u-banner']);
  });

  it('tells its banner when another page covers its page and when it is on top again', async () => {
    const { fake, services } = setup(banner);
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, services);
    await flush();
    await act(async () => fake.banners[0].settle!(true));
    let closed!: Promise<unknown>;
    // push gives a promise that settles when the page closes, so it is kept for later. void keeps
    // it from act, which would otherwise turn asynchronous and need awaiting.
    act(() => void (closed = services.navigator.push(() => <p>reproductor</p>)));
    expect(fake.banners[0].covered).toBe(true);
    act(() => void services.navigator.pop());
    await closed;
    expect(fake.banners[0].covered).toBe(false);
    expect(fake.banners[0].disposed).toBe(false);
  });

  it('a banner still loading when its page gets covered is told at once', async () => {
    const { fake, services } = setup(banner);
    renderScreen(() => <BannerSlot placement="home_banner" width={320} height={50} />, services);
    await flush();
    // The load is left open: the banner isn't in the slot's state yet, and the cover reaches it
    // through the ref set at creation.
    act(() => void services.navigator.push(() => <p>detalle</p>));
    expect(fake.banners[0].covered).toBe(true);
  });
});
