import CheckIcon from 'lucide-react/icons/check';
import { bodyStyle, colors } from '../app/theme';
import { useEntry } from '../toolkit/NavigatorHost';
import './player.css';

export interface Choice {
  key: string;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * The player's bottom sheets of one-of choices (quality, speed): a heading and a row per choice. A tap
 * closes the sheet first, then selects (the current row too: the player ignores a choice it already has).
 */
export function ChoiceSheet({ heading, choices }: { heading: string; choices: readonly Choice[] }) {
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
        {heading}
      </h2>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.08)' }} />
      <div className="quality-list" style={{ paddingBottom: 8 }}>
        {choices.map(({ key, label, selected, onSelect }) => (
          <button
            key={key}
            type="button"
            aria-current={selected || undefined}
            className="quality-row"
            onClick={() => {
              entry.close();
              onSelect();
            }}
          >
            <span style={bodyStyle(15, { weight: 700, color: selected ? colors.gold : colors.white })}>
              {label}
            </span>
            {selected && <CheckIcon size={20} color={colors.gold} strokeWidth={2.5} aria-label="Actual" />}
          </button>
        ))}
      </div>
    </div>
  );
}
