import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ApiClient } from '../api';
import { AppShell } from '../app/AppShell';
import { useServices } from '../app/services';
import { colors } from '../app/theme';
import { LoadErrorView, Spinner } from '../app/views';
import { useRequest } from '../toolkit/request';
import './shared.css';
import './DetailScreen.css';
import type { SectionId } from '../app/sections';

export interface DetailScreenProps<T> {
  section: SectionId;
  slug: string;
  /** A stable function (module level), so the request runs once per slug. */
  load: (api: ApiClient, slug: string) => Promise<T>;
  render: (detail: T) => ReactNode;
}

/**
 * The frame of a title's detail: one request per opening, the spinner while it runs (a retry shows it
 * again, so new content always starts from fresh state), the error view with retry, then the content.
 */
export function DetailScreen<T>({ section, slug, load, render }: DetailScreenProps<T>) {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { state: request, run } = useRequest<T>();
  const fetchDetail = useCallback(
    () => void run(() => load(services.api, slug)),
    [run, services, slug, load],
  );

  useEffect(() => {
    fetchDetail();
  }, [fetchDetail]);

  let body;
  if (request.loading || request.outcome === null)
    body = (
      <div className="cat-center cat-detail-loading">
        <Spinner color={colors.cyan} />
      </div>
    );
  else if (!request.outcome.ok)
    body = (
      <div className="cat-detail-failed">
        <LoadErrorView error={request.outcome.error} onRetry={fetchDetail} />
      </div>
    );
  else body = render(request.outcome.value);

  return (
    <AppShell section={section} scrollRef={scrollRef}>
      <div className="screen-scroll cat-detail-scroll" ref={scrollRef}>
        {body}
      </div>
    </AppShell>
  );
}
