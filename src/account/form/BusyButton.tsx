import '../../app/views/Spinner.css';
import './BusyButton.css';
/** The form's main action. Busy: disabled, a spinner before the busy label; idle: a sheen sweeps across. */
export function BusyButton({
  label,
  busyLabel,
  busy,
  onPress,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" className="busy-button" disabled={busy} aria-busy={busy} onClick={onPress}>
      {busy ? (
        <>
          <span className="small-spinner" data-status-motion aria-hidden />
          {busyLabel}
        </>
      ) : (
        <>
          <span className="busy-button-sheen" aria-hidden />
          {label}
        </>
      )}
    </button>
  );
}
