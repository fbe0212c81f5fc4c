/*
 * Shows an error text with role "alert", so screen readers announce it when it appears; the icon
 * is hidden from them.
 */
import AlertIcon from 'lucide-react/icons/circle-alert';
import './ErrorBanner.css';

export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="error-banner" role="alert">
      <AlertIcon className="error-banner-icon" size={18} strokeWidth={2.25} aria-hidden />
      <span>{message}</span>
    </div>
  );
}
