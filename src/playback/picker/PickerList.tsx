import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import PlayIcon from 'lucide-react/icons/play';
import type { ServerOption } from '../../api';
import { useServices } from '../../app/services';
import { PremiumIcon, Spinner } from '../../app/views';
import { bodyStyle, colors } from '../../app/theme';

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
}

export function PickerList(props: PickerListProps) {
  const { servers, loadingHash, accent, spinnerColor, subtitle, onTap } = props;
  if (servers.length === 0) {
    const Icon = props.emptyIcon;
    return (
      <div
        className="server-picker-empty"
        style={{
          aspectRatio: '16 / 9',
          width: '100%',
          // A tablet-wide 16:9 box would fill the screen.
          maxWidth: 720,
          marginInline: 'auto',
          borderRadius: 16,
          background: 'rgba(255,255,255,0.04)',
          border: '1px solid rgba(255,255,255,0.06)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <Icon size={40} color={props.emptyColor} strokeWidth={2} />
        <span style={bodyStyle(14, { color: 'rgba(255,255,255,0.6)', weight: 600 })}>{props.emptyText}</span>
      </div>
    );
  }
  return (
    <section
      className="server-picker"
      aria-label="Servidores"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 4 }}>
        <div
          aria-hidden
          style={{
            width: 38,
            height: 38,
            borderRadius: 10,
            background: `${accent}26`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PlayIcon size={18} color={accent} fill={accent} strokeWidth={2.5} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 }}>
          <span style={bodyStyle(15, { weight: 700 })}>Elige un servidor</span>
          <span style={bodyStyle(12, { color: 'rgba(255,255,255,0.55)' })}>{subtitle}</span>
        </div>
        <span
          className="server-count"
          style={{
            padding: '4px 10px',
            borderRadius: 999,
            background: `${accent}1f`,
            border: `1px solid ${accent}55`,
            ...bodyStyle(12, { color: accent, weight: 700 }),
          }}
        >
          {servers.length}
        </span>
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
            onClick={() => onTap(server)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              minHeight: 52,
              padding: '10px 14px',
              borderRadius: 12,
              border: `1px solid ${isLoading ? accent + '66' : 'rgba(255,255,255,0.07)'}`,
              background: isLoading ? `${accent}14` : 'rgba(255,255,255,0.04)',
              cursor: isLoading ? 'default' : 'pointer',
              textAlign: 'left',
            }}
          >
            <span
              aria-hidden
              style={{
                width: 28,
                height: 28,
                borderRadius: 8,
                background: `${accent}22`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
                ...bodyStyle(13, { color: accent, weight: 800 }),
              }}
            >
              {i + 1}
            </span>
            <span
              className="server-name"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...bodyStyle(14, { weight: 600 }),
              }}
            >
              {server.name}
            </span>
            {server.isPremium && (
              <PremiumIcon size={16} color={colors.gold} strokeWidth={2.5} aria-label="Premium" />
            )}
            <span style={{ width: 22, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
              {isLoading ? (
                <Spinner color={spinnerColor} size={20} />
              ) : (
                <PlayIcon size={18} color="rgba(255,255,255,0.75)" strokeWidth={2.5} aria-hidden />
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
  const sessionPremium = useSyncExternalStore(
    session.subscribe,
    () => session.isPremium,
    () => session.isPremium,
  );
  return isUserPremium || sessionPremium;
}
