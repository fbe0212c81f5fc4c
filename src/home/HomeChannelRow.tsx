/*
 * Lays out the given channels as logo buttons with a live badge and hands the tapped channel to
 * the caller.
 */
import type { ChannelSummary } from '../api';
import { LiveBadge, NetImage } from '../app/views';
import './HomeChannelRow.css';

export function HomeChannelRow({
  channels,
  onTap,
}: {
  /**
   * Slugs must be unique, since they key the buttons. An empty list still draws the empty row.
   */
  channels: readonly ChannelSummary[];
  onTap: (channel: ChannelSummary) => void;
}) {
  // The logo has no alternative text because the button already carries the title.
  return (
    <div className="channel-row">
      {channels.map((channel) => (
        <button
          key={channel.slug}
          type="button"
          className="channel-card"
          onClick={() => onTap(channel)}
          aria-label={channel.title}
        >
          <NetImage
            src={channel.thumbnail}
            alt=""
            decodeWidth={360}
            fit="contain"
            fallback="📡"
            className="channel-card-logo"
          />
          <span className="channel-card-badge">
            <LiveBadge variant="pill" />
          </span>
        </button>
      ))}
    </div>
  );
}
