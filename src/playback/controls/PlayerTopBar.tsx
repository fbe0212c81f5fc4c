import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import './PlayerTopBar.css';

/**
 * The players' top bar: the way out at the top left, then what is playing. One look for the controls
 * over a playing video and for every error panel, so the way out is always in the same place.
 */
export function PlayerTopBar({
  onBack,
  title,
  serverName,
}: {
  onBack: () => void;
  title: string;
  serverName: string;
}) {
  return (
    <div className="controls-top-bar">
      <button type="button" className="controls-icon-button" aria-label="Volver" onClick={onBack}>
        <ArrowLeftIcon size={24} strokeWidth={2.5} aria-hidden />
      </button>
      <div className="controls-title">
        <b>{title}</b>
        <span className="controls-title-separator">{'  >  '}</span>
        <span>{serverName}</span>
      </div>
    </div>
  );
}
