import type { ChannelSummary } from '../../api';
import { NetImage } from '../../app/views';

/** A channel of the grid: its logo fitted (never cropped) over faint glows, the title under it. */
export function ChannelCard({ channel, onTap }: { channel: ChannelSummary; onTap: () => void }) {
  return (
    <button type="button" className="ch-card" onClick={onTap} aria-label={channel.title}>
      <div className="ch-logo">
        <div className="ch-glow amber" />
        <div className="ch-glow orange" />
        <NetImage
          src={channel.thumbnail}
          alt=""
          decodeWidth={400}
          fit="contain"
          fallback={<span className="ch-logo-fallback">📡</span>}
        />
      </div>
      <p className="ch-title">{channel.title}</p>
    </button>
  );
}
