import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChannelSummary } from '../../api';
import { AppShell } from '../../app/AppShell';
import { openChannel } from '../../app/navigation';
import { useServices } from '../../app/services';
import { colors } from '../../app/theme';
import { LoadErrorView, NoSignalIcon, Spinner } from '../../app/views';
import { Pager } from '../../app/views/Pager';
import { ChannelCard } from './ChannelCard';
import '../../app/views/grid.css';
import './channels.css';
import { Section } from '../../app/sections';

interface GridState {
  channels: readonly ChannelSummary[];
  page: number;
  totalPages: number;
  loading: boolean;
  error: unknown;
}

/** Section 3: the paged grid of live channels. */
export function LiveChannelsScreen() {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [state, setState] = useState<GridState>({
    channels: [],
    page: 1,
    totalPages: 0,
    loading: true,
    error: null,
  });
  const [arrivals, setArrivals] = useState(0);
  // The page last asked for: a retry asks for it again, not for the one shown before it.
  const requested = useRef(1);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadPage = useCallback(
    async (page: number) => {
      requested.current = page;
      setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const result = await services.api.getChannels(page);
        if (!mounted.current) return;
        setState({
          channels: result.items,
          page: result.page,
          totalPages: result.totalPages,
          loading: false,
          error: null,
        });
        setArrivals((n) => n + 1);
      } catch (error) {
        if (!mounted.current) return;
        setState((s) => ({ ...s, loading: false, error }));
      }
    },
    [services],
  );

  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  useLayoutEffect(() => {
    if (arrivals > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [arrivals]);

  let body;
  if (state.loading)
    body = (
      <div className="ch-center">
        <Spinner color={colors.gold} />
      </div>
    );
  else if (state.error)
    body = <LoadErrorView error={state.error} onRetry={() => void loadPage(requested.current)} />;
  else if (state.channels.length === 0)
    body = (
      <div className="ch-center">
        <div className="ch-empty-circle">
          <NoSignalIcon size={36} color={colors.gold} strokeWidth={2.25} aria-hidden />
        </div>
        <p className="ch-empty-text">No hay canales disponibles</p>
      </div>
    );
  else
    body = (
      <>
        <div className="tile-grid grows ch-grid">
          {state.channels.map((channel) => (
            <div className="ch-cell" key={channel.slug}>
              <ChannelCard channel={channel} onTap={() => openChannel(services, channel.slug)} />
            </div>
          ))}
        </div>
        <Pager
          page={state.page}
          totalPages={state.totalPages}
          color={colors.gold}
          onChoose={(p) => void loadPage(p)}
        />
      </>
    );

  return (
    <AppShell section={Section.channels} scrollRef={scrollRef}>
      <div className="screen-scroll" ref={scrollRef}>
        <div className="ch-page">
          <h1 className="ch-heading">Canales en Vivo</h1>
          <div className="ch-rule" />
          {body}
        </div>
      </div>
    </AppShell>
  );
}
