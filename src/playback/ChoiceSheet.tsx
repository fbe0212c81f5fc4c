import CheckIcon from 'lucide-react/icons/check';
import { useEntry } from '../toolkit/NavigatorHost';
import './ChoiceSheet.css';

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
    <div className="quality-sheet">
      <h2 className="quality-heading">{heading}</h2>
      <div className="quality-divider" />
      <div className="quality-list">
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
            <span className="quality-label">{label}</span>
            {selected && <CheckIcon size={20} strokeWidth={2.5} aria-label="Actual" />}
          </button>
        ))}
      </div>
    </div>
  );
}
