import type { ComponentType } from 'react';
import type { SocialLinks } from '../../api';
import { color } from '../../theme/tokens';
import { TelegramIcon, TikTokIcon, WhatsAppIcon, YouTubeIcon } from './icons';

export type SocialKey = keyof SocialLinks;

export interface SocialBrand {
  key: SocialKey;
  name: string;
  color: string;
  Icon: ComponentType<{ size?: number; strokeWidth?: number; color?: string }>;
}

export const SOCIAL_BRANDS: Record<SocialKey, SocialBrand> = {
  telegram: { key: 'telegram', name: 'Telegram', color: color.telegram, Icon: TelegramIcon },
  whatsapp: { key: 'whatsapp', name: 'WhatsApp', color: color.whatsapp, Icon: WhatsAppIcon },
  tiktok: { key: 'tiktok', name: 'TikTok', color: color.tiktok, Icon: TikTokIcon },
  youtube: { key: 'youtube', name: 'YouTube', color: color.youtube, Icon: YouTubeIcon },
};

/** Only web addresses can be opened; anything else (javascript:, intent:, file:, data:) would be a dead button. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The links present among `keys`, in that order, with their brand; links that aren't web addresses are left out. */
export function presentLinks(
  links: SocialLinks,
  keys: SocialKey[],
): { brand: SocialBrand; address: string }[] {
  return keys.flatMap((key) => {
    const address = links[key];
    return address && isWebAddress(address) ? [{ brand: SOCIAL_BRANDS[key], address }] : [];
  });
}
