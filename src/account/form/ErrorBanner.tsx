import AlertIcon from 'lucide-react/icons/circle-alert';

export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="error-banner" role="alert">
      <AlertIcon size={18} strokeWidth={2.25} aria-hidden style={{ flex: 'none', color: '#f87171' }} />
      <span>{message}</span>
    </div>
  );
}
