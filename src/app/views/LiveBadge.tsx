import './LiveBadge.css';
/** The red live marker of channels: a pill over images ("LIVE"), a tag in title rows ("EN VIVO"). */
export function LiveBadge({ variant }: { variant: 'pill' | 'tag' }) {
  return (
    <span className={`live-badge live-badge-${variant}`}>
      <span className="live-dot" aria-hidden />
      {variant === 'pill' ? 'LIVE' : 'EN VIVO'}
    </span>
  );
}
