import CheckIcon from 'lucide-react/icons/check';
import { bodyStyle, colors } from '../app/theme';
import type { Navigator } from '../toolkit/navigator';
import { useEntry } from '../toolkit/NavigatorHost';
import './player.css';

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** "1.5×", and "1× (normal)" for the usual speed. */
export const speedLabel = (speed: number): string => (speed === 1 ? '1× (normal)' : `${speed}×`);

interface SpeedSheetProps {
  current: number;
  onSelect: (speed: number) => void;
}

/** The speeds, as the quality list lists qualities: a tap closes the sheet first, then selects. */
export function SpeedSheet({ current, onSelect }: SpeedSheetProps) {
  const entry = useEntry();
  return (
    <div className="quality-sheet" style={{ background: colors.dialog }}>
      <h2
        style={{
          ...bodyStyle(10.5, { weight: 700, color: 'rgba(255,255,255,0.55)' }),
          margin: 0,
          padding: '18px 20px 12px',
          letterSpacing: 1.2,
        }}
      >
        VELOCIDAD
      </h2>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />
      <div className="quality-list" style={{ paddingBottom: 8 }}>
        {PLAYBACK_SPEEDS.map((speed) => {
          const selected = speed === current;
          return (
            <button
              key={speed}
              type="button"
              aria-current={selected || undefined}
              className="quality-row"
              onClick={() => {
                entry.close();
                onSelect(speed);
              }}
            >
              <span style={bodyStyle(15, { weight: 700, color: selected ? colors.gold : colors.white })}>
                {speedLabel(speed)}
              </span>
              {selected && <CheckIcon size={20} color={colors.gold} strokeWidth={2.5} aria-label="Actual" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showSpeedSheet(navigator: Navigator, props: SpeedSheetProps): Promise<unknown> {
  return navigator.showBottomSheet(() => <SpeedSheet {...props} />, {
    name: 'speed-sheet',
    maxHeightFraction: 0.7,
  });
}
