/*
 * Shows the given social links as coloured buttons that open their address through
 * openExternalLink. presentLinks picks the links to show from the keys asked for and supplies each
 * one's brand and address; the brand brings the colour and icon, and LABELS the text.
 */
import type { SocialLinks } from '../../api';
import { openExternalLink } from '../navigation';
import { useServices } from '../services';
import { accentStyle } from '../theme';
import { presentLinks, type SocialKey } from './socialBrands';
import './SocialLinksBlock.css';

/**
 * Typed by SocialKey, so a key without a label here fails to compile.
 */
const LABELS: Record<SocialKey, string> = {
  telegram: 'Grupo de Telegram',
  whatsapp: 'Grupo de WhatsApp',
  tiktok: 'TikTok',
  youtube: 'YouTube',
};

/** One pill per present link; takes no space at all when there are none. */
export function SocialLinksBlock({ links }: { links: SocialLinks }) {
  const services = useServices();
  const present = presentLinks(links, ['telegram', 'whatsapp', 'tiktok', 'youtube']);
  if (present.length === 0) return null;
  return (
    <div className="social-pills">
      {present.map(({ brand, address }) => (
        <button
          key={brand.key}
          type="button"
          className="social-pill"
          style={accentStyle(brand.color)}
          onClick={() => openExternalLink(services, address)}
        >
          <brand.Icon size={16} strokeWidth={2.5} />
          {LABELS[brand.key]}
        </button>
      ))}
    </div>
  );
}
