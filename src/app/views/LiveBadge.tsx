import { LiveDot } from './LiveDot';
import './LiveBadge.css';
/** The red live marker of channels: a pill over images ("LIVE"), a tag in title rows ("EN VIVO"). */
export function LiveBadge({ variant }: { variant: 'pill' | 'tag' }) {
  return (
    <span className={`live-badge live-badge-${variant}`}>
      <LiveDot />
      {variant === 'pill' ? 'LIVE' : 'EN VIVO'}
    </span>
  );
}
