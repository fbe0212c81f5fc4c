/*
 * Shows an icon and a message where a list has nothing to show, with a button to clear the search
 * when the caller passes onClear.
 */
import type { ComponentType } from 'react';
import './EmptyStateView.css';

export interface EmptyStateViewProps {
  /**
   * Must accept className, as the view styles the icon through it.
   */
  icon: ComponentType<{ size?: number; strokeWidth?: number; className?: string; 'aria-hidden'?: boolean }>;
  message: string;
  /** Given only while there is something to clear (a query). */
  onClear?: () => void;
}

export function EmptyStateView({ icon: Icon, message, onClear }: EmptyStateViewProps) {
  return (
    <div className="cat-empty">
      <Icon className="cat-empty-icon" size={56} strokeWidth={1.75} aria-hidden />
      <p className="cat-empty-text">{message}</p>
      {onClear && (
        <button type="button" className="cat-empty-clear" onClick={onClear}>
          Limpiar búsqueda
        </button>
      )}
    </div>
  );
}
