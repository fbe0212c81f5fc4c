/*
 * Renders a form's heading as a level-one title with one line of text beneath it.
 */
import './AuthHeader.css';

export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="auth-header">
      <h1 className="auth-header-title">{title}</h1>
      <p className="auth-header-text">{subtitle}</p>
    </div>
  );
}
