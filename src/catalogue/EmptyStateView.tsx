import type { ComponentType } from 'react';
import { bodyStyle, colors } from '../app/theme';

export interface EmptyStateViewProps {
  icon: ComponentType<{ size?: number; strokeWidth?: number; color?: string; 'aria-hidden'?: boolean }>;
  message: string;
  /** Given only while there is something to clear (a query). */
  onClear?: () => void;
}

export function EmptyStateView({ icon: Icon, message, onClear }: EmptyStateViewProps) {
  return (
    <div className="cat-empty">
      <Icon size={56} strokeWidth={1.75} color="rgba(255,255,255,0.28)" aria-hidden />
      <p style={bodyStyle(15, { weight: 600, color: 'rgba(255,255,255,0.7)' })}>{message}</p>
      {onClear && (
        <button type="button" onClick={onClear} style={bodyStyle(14, { weight: 700, color: colors.cyan })}>
          Limpiar búsqueda
        </button>
      )}
    </div>
  );
}
