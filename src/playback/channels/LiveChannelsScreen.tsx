/*
 * Loads page 1 of the live channels on mount and then whichever page the pager asks for, one page
 * on screen at a time. The request state picks the body: spinner, error with retry, empty notice,
 * or grid with pager. The heading stays in place through these changes because only the body below
 * it is swapped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ChannelSummary, PagedResult } from '../../api';
import { AppShell } from '../../app/AppShell';
import { openChannel } from '../../app/navigation';
import { useServices } from '../../app/services';
import { colors } from '../../app/theme';
import { LoadErrorView, NoSignalIcon, Spinner } from '../../app/views';
import { Pager } from '../../app/views/Pager';
import { useRequest } from '../../toolkit/request';
import { ChannelCard } from './ChannelCard';
import '../../app/views/grid.css';
import './channels.css';
import { Section } from '../../app/sections';

/** Section 3: the paged grid of live channels. */
export function LiveChannelsScreen() {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Pages are never superseded: each answer is shown as it arrives. A retry asks again for the page
  // that failed, not for the one shown before it.
  const { state: request, run, retry } = useRequest<PagedResult<ChannelSummary>>('arrival');
  // Serves both the first load and the pager. It is memoized because the effect below depends on
  // it: a new function on each render would send the screen back to page 1 each time.
  const loadPage = useCallback(
    (page: number) => void run(() => services.api.getChannels(page)),
    [run, services],
  );

  useEffect(() => {
    loadPage(1);
  }, [loadPage]);

  // Each page that arrives starts at the top.
  const outcome = request.outcome;
  // A layout effect runs before the browser paints, so the new page is never seen at the old
  // scroll offset. A failed outcome leaves the offset alone.
  useLayoutEffect(() => {
    if (outcome?.ok && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [outcome]);

  let body;
  // Loading is tested first, so the spinner replaces the old grid while another page is on its
  // way. A null outcome is the first render, before the effect has asked for anything.
  if (request.loading || outcome === null)
    body = (
      <div className="ch-center">
        <Spinner color={colors.gold} />
      </div>
    );
  else if (!outcome.ok) body = <LoadErrorView error={outcome.error} onRetry={() => void retry()} />;
  else if (outcome.value.items.length === 0)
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
          {outcome.value.items.map((channel) => (
            <div className="ch-cell" key={channel.slug}>
              <ChannelCard channel={channel} onTap={() => openChannel(services, channel.slug)} />
            </div>
          ))}
        </div>
        <Pager
          page={outcome.value.page}
          totalPages={outcome.value.totalPages}
          color={colors.gold}
          onChoose={loadPage}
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
