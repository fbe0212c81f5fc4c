import { useEffect, useRef, useState, type ComponentType } from 'react';
import PlayIcon from 'lucide-react/icons/play';
import type { ServerOption } from '../../api';
import { useServices } from '../../app/services';
import { PremiumIcon, Spinner } from '../../app/views';
import { accentStyle } from '../../app/theme';
import './PickerList.css';
import { useStore } from '../../toolkit/store';

/** Sorted once by priority (equal priorities keep their order), and the running flow's row. */
export function usePickerState(servers: readonly ServerOption[]) {
  const [sorted] = useState(() => [...servers].sort((a, b) => a.priority - b.priority));
  const [loading, setLoading] = useState<{ hash: string; flow: number } | null>(null);
  const mounted = useRef(false);
  const flows = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = () => mounted.current;
  // A later tap takes over the spinner; an earlier flow ending must not idle the later one's row.
  const markLoading = (server: ServerOption) => {
    const flow = ++flows.current;
    setLoading({ hash: server.hash, flow });
    return () => setLoading((current) => (current?.flow === flow ? null : current));
  };
  return { sorted, loadingHash: loading?.hash ?? null, isMounted, markLoading };
}

export interface PickerListProps {
  servers: readonly ServerOption[];
  loadingHash: string | null;
  accent: string;
  spinnerColor: string;
  subtitle: string;
  emptyIcon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  emptyColor: string;
  emptyText: string;
  onTap: (server: ServerOption) => void;
  /** The finger went down on a row (the tap may follow). */
  onPress?: (server: ServerOption) => void;
}

export function PickerList(props: PickerListProps) {
  const { servers, loadingHash, accent, spinnerColor, subtitle, onTap, onPress } = props;
  if (servers.length === 0) {
    const Icon = props.emptyIcon;
    return (
      <div className="server-picker-empty">
        <Icon size={40} color={props.emptyColor} strokeWidth={2} />
        <span className="server-picker-empty-text">{props.emptyText}</span>
      </div>
    );
  }
  return (
    <section className="server-picker" aria-label="Servidores" style={accentStyle(accent)}>
      <div className="server-picker-head">
        <div className="server-picker-icon" aria-hidden>
          <PlayIcon size={18} fill="currentColor" strokeWidth={2.5} />
        </div>
        <div className="server-picker-texts">
          <span className="server-picker-title">Elige un servidor</span>
          <span className="server-picker-subtitle">{subtitle}</span>
        </div>
        <span className="server-count">{servers.length}</span>
      </div>
      {servers.map((server, i) => {
        const isLoading = server.hash === loadingHash;
        return (
          <button
            key={server.hash}
            type="button"
            className="server-row"
            data-loading={isLoading || undefined}
            disabled={isLoading}
            aria-busy={isLoading || undefined}
            onPointerDown={onPress ? () => onPress(server) : undefined}
            onClick={() => onTap(server)}
          >
            <span className="server-number" aria-hidden>
              {i + 1}
            </span>
            <span className="server-name">{server.name}</span>
            {server.isPremium && (
              <PremiumIcon className="server-premium" size={16} strokeWidth={2.5} aria-label="Premium" />
            )}
            <span className="server-state">
              {isLoading ? (
                <Spinner color={spinnerColor} size={20} />
              ) : (
                <PlayIcon className="server-play" size={18} strokeWidth={2.5} aria-hidden />
              )}
            </span>
          </button>
        );
      })}
    </section>
  );
}

/**
 * Whether the picker treats the user as premium: the title's own flag, as the service saw the request
 * that loaded it, or the session's, so a user who signs in as premium from the gate isn't gated again by
 * a detail loaded while signed out. The stream endpoint still decides for itself.
 */
export function usePremium(isUserPremium: boolean): boolean {
  const { session } = useServices();
  const sessionPremium = useStore(session).isPremium;
  return isUserPremium || sessionPremium;
}
