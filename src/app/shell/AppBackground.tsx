import './AppBackground.css';
/** Black with two slowly drifting glows and a fine grain; purely decorative, it never takes a touch. */
export function AppBackground() {
  return (
    <div className="app-background" aria-hidden>
      <div className="app-background-glow cyan" />
      <div className="app-background-glow blue" />
      <div className="app-background-grain" />
    </div>
  );
}
