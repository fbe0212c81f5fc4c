import { displayStyle } from '../../app/theme';

/** The site address as the logo: the name in full white, the last dot and what follows it dimmed. */
export function Wordmark({ address, size = 28 }: { address: string; size?: number }) {
  const dot = address.lastIndexOf('.');
  const name = dot > 0 ? address.slice(0, dot) : address;
  const tail = dot > 0 ? address.slice(dot) : '';
  return (
    <div className="auth-wordmark" style={displayStyle(size)}>
      {name}
      <span style={{ color: 'rgba(255,255,255,0.45)' }}>{tail}</span>
    </div>
  );
}
