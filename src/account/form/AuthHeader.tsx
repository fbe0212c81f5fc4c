import { bodyStyle, displayStyle } from '../../app/theme';

export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h1 style={displayStyle(24)}>{title}</h1>
      <p style={bodyStyle(14, { color: 'rgba(255,255,255,0.6)' })}>{subtitle}</p>
    </div>
  );
}
