import './Wordmark.css';

/** The site address as the logo: the name in full white, the last dot and what follows it dimmed. */
export function Wordmark({ address, size }: { address: string; size?: number }) {
  const dot = address.lastIndexOf('.');
  const name = dot > 0 ? address.slice(0, dot) : address;
  const tail = dot > 0 ? address.slice(dot) : '';
  return (
    <div className="auth-wordmark" style={size === undefined ? undefined : { fontSize: size }}>
      {name}
      <span className="auth-wordmark-tail">{tail}</span>
    </div>
  );
}
