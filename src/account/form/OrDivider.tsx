/*
 * Draws a caption inside an element announced as a separator.
 */
import './OrDivider.css';
export function OrDivider({ caption }: { caption: string }) {
  return (
    <div className="or-divider" role="separator">
      <span>{caption}</span>
    </div>
  );
}
