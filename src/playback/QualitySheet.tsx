import CheckIcon from 'lucide-react/icons/check';
import type { QualityOption } from '../api/streams';
import { bodyStyle, colors } from '../app/theme';
import type { Navigator } from '../toolkit/navigator';
import { useEntry } from '../toolkit/NavigatorHost';
import './player.css';

interface QualitySheetProps {
  qualities: readonly QualityOption[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** The quality list; a tap closes the sheet first, then selects (the current row too: the player ignores it). */
export function QualitySheet({ qualities, currentIndex, onSelect }: QualitySheetProps) {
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
        CALIDAD
      </h2>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />
      <div className="quality-list" style={{ paddingBottom: 8 }}>
        {qualities.map((quality, index) => {
          const current = index === currentIndex;
          return (
            <button
              key={`${index}-${quality.url}`}
              type="button"
              aria-current={current || undefined}
              className="quality-row"
              onClick={() => {
                entry.close();
                onSelect(index);
              }}
            >
              <span style={bodyStyle(15, { weight: 700, color: current ? colors.gold : colors.white })}>
                {quality.label}
              </span>
              {current && <CheckIcon size={20} color={colors.gold} strokeWidth={2.5} aria-label="Actual" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showQualitySheet(navigator: Navigator, props: QualitySheetProps): Promise<unknown> {
  return navigator.showBottomSheet(() => <QualitySheet {...props} />, {
    name: 'quality-sheet',
    maxHeightFraction: 0.7,
  });
}
