import { colors } from '../theme';
import './Spinner.css';

/** The app's circular progress indicator, cyan unless told otherwise. */
export function Spinner({ color = colors.cyan, size = 32 }: { color?: string; size?: number }) {
  return (
    <span
      className="spinner"
      data-status-motion
      role="progressbar"
      aria-label="Cargando"
      style={{ width: size, height: size, borderColor: `${color}33`, borderTopColor: color }}
    />
  );
}
