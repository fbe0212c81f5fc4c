import { useEffect, useRef, useState } from 'react';
import { useServices } from '../app/services';
import { useRouteAware } from '../toolkit/NavigatorHost';
import type { BannerAd } from './sdk';

export interface BannerSlotProps {
  placement: string;
  width: number;
  height: number;
}

/**
 * One banner in a screen. It takes no space at all until a banner has loaded, then exactly width ×
 * height with the banner centred. Whether ads are on is read once the stored session has been checked
 * and again when the banner arrives; a banner already shown stays until its screen goes away.
 */
export function BannerSlot({ placement, width, height }: BannerSlotProps) {
  const { ads } = useServices();
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  // The banner being loaded or shown, and whether a page covers this one now.
  const current = useRef<BannerAd | null>(null);
  const covered = useRef(false);

  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      current.current?.setCovered(true);
    },
    didPopNext: () => {
      covered.current = false;
      current.current?.setCovered(false);
    },
  });

  useEffect(() => {
    let alive = true;
    let created: BannerAd | null = null;
    void (async () => {
      await ads.whenDecided();
      if (!alive || !ads.enabled) return;
      const unit = await ads.findAdUnit(placement, 'banner');
      if (!unit || !alive) return;
      created = ads.createBanner(unit, width, height);
      current.current = created;
      if (covered.current) created.setCovered(true);
      try {
        await created.load();
        // Ads turned off while it loaded (the session restore found a premium user): don't show it.
        if (alive && ads.enabled) setBanner(created);
        else created.dispose();
      } catch {
        created.dispose();
        created = null;
        current.current = null;
      }
    })();
    return () => {
      alive = false;
      created?.dispose();
      current.current = null;
    };
    // The slot decides once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (banner && container.current) banner.attach(container.current);
  }, [banner]);

  if (!banner)
    return <div className="banner-slot empty" data-placement={placement} style={{ width: 0, height: 0 }} />;
  return (
    <div className="banner-slot filled" data-placement={placement}>
      <div ref={container} className="banner-slot-box" style={{ width, height }} />
    </div>
  );
}
