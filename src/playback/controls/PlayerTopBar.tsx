import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import type { CSSProperties } from 'react';
import { bodyStyle } from '../../app/theme';

/**
 * The players' top bar: the way out at the top left, then what is playing. One look for the controls
 * over a playing video and for every error panel, so the way out is always in the same place.
 */
export function PlayerTopBar({
  onBack,
  title,
  serverName,
  style,
}: {
  onBack: () => void;
  title: string;
  serverName: string;
  style?: CSSProperties;
}) {
  return (
    <div className="controls-top-bar" style={style}>
      <button type="button" className="controls-icon-button" aria-label="Volver" onClick={onBack}>
        <ArrowLeftIcon size={24} color="#fff" strokeWidth={2.5} aria-hidden />
      </button>
      <div className="controls-title" style={bodyStyle(15)}>
        <b>{title}</b>
        <span style={{ color: 'rgba(255,255,255,0.5)', whiteSpace: 'pre' }}>{'  >  '}</span>
        <span>{serverName}</span>
      </div>
    </div>
  );
}
