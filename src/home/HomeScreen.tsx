import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HomeFeed, MovieSummary, SeriesSummary, TitleRef } from '../api';
import { AppShell } from '../app/AppShell';
import { confirmExit, goToSection, openChannel, openTitleDetail } from '../app/navigation';
import { useServices } from '../app/services';
import { LoadErrorView, PosterCard, SectionHeader, SocialLinksBlock, Spinner } from '../app/views';
import { preloadLazyScreensWhenIdle } from '../toolkit/lazyScreen';
import { useRenderLater } from '../toolkit/renderLater';
import { showBackgroundGrain } from '../app/shell/AppBackground';
import { useBackHandler } from '../toolkit/NavigatorHost';
import { useRequest, type Outcome } from '../toolkit/request';
import { CardGrid } from './CardGrid';
import { loadHomeFeed, takeFirstFeed } from './firstFeed';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { HeroSlider } from './HeroSlider';
import { HomeChannelRow } from './HomeChannelRow';
import { SliderSkeleton } from './SliderSkeleton';
import { TopFiveSection } from './TopFiveSection';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';
import { BannerSlot } from '../ads';
import './HomeScreen.css';
import { Section, type SectionId } from '../app/sections';
import type { TitleType } from '../app/screens';

const titleType = (type: string | undefined) => (type === 'movie' ? 'movie' : 'series');

const unwrap = <T,>(outcome: Outcome<T>): T => {
  if (outcome.ok) return outcome.value;
  throw outcome.error;
};

export function HomeScreen() {
  const services = useServices();
  const scrollRef = useRef<HTMLDivElement>(null);
  // A load started before the app's first render: finished, its outcome is drawn in this first render.
  const [first] = useState(() => takeFirstFeed(services));
  const { state: request, run } = useRequest<HomeFeed>('latest', first?.outcome ?? null);
  const refresh = useCallback(() => run(() => loadHomeFeed(services)), [run, services]);

  // The request leaves in the commit, not after the first paint, so it overlaps the shell's first frame;
  // from a microtask, so its "loading" update doesn't re-render the shell before that frame.
  useLayoutEffect(() => {
    if (first?.outcome) return;
    queueMicrotask(() => {
      if (first) void run(() => first.answer.then(unwrap));
      else void refresh();
    });
  }, [first, refresh, run]);

  // The home is the bottom of the stack: back asks whether to close the app instead of popping it.
  useBackHandler(() => {
    void confirmExit(services);
    return true;
  });

  const outcome = request.outcome;
  const pull = usePullToRefresh(scrollRef, refresh, outcome !== null);

  // The backgrounds' grain waits until the home has drawn what it loaded: an effect runs once that frame
  // is on screen. The content draws it with its sections (see HomeSections). See showBackgroundGrain.
  const failed = outcome?.ok === false;
  useEffect(() => {
    if (failed) showBackgroundGrain();
  }, [failed]);

  return (
    <AppShell section={Section.home} scrollRef={scrollRef}>
      <div ref={scrollRef} className="screen-scroll home-scroll">
        {outcome === null ? (
          <div className="home-first-load">
            <SliderSkeleton />
            <Spinner />
          </div>
        ) : outcome.ok ? (
          <HomeContent feed={outcome.value} />
        ) : (
          <LoadErrorView error={outcome.error} onRetry={() => void refresh()} />
        )}
      </div>
      <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
    </AppShell>
  );
}

function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (!refreshing && distance === 0) return null;
  const offset = refreshing ? PULL_THRESHOLD : distance;
  return (
    <div
      className="pull-indicator"
      data-testid="pull-indicator"
      style={{
        transform: `translate(-50%, ${offset}px)`,
        opacity: refreshing ? 1 : Math.min(distance / PULL_THRESHOLD, 1),
      }}
    >
      {refreshing ? (
        <Spinner size={22} />
      ) : (
        <span
          className="pull-arrow"
          style={{ transform: `rotate(${(distance / PULL_THRESHOLD) * 270}deg)` }}
        />
      )}
    </div>
  );
}

export function HomeContent({ feed }: { feed: HomeFeed }) {
  const services = useServices();
  // The first frame with content is the slider's shown slide: what lies below it, and the slider's
  // segments, are drawn in a render of their own once that frame is on screen, a frame or so later,
  // before anyone can scroll to it. They only add to the page below the slider or on top of the slide,
  // so nothing on screen moves. Without slides, the sections are the first screen themselves.
  const later = useRenderLater();
  const showSections = later || feed.sliders.length === 0;
  // With the content on screen, the other screens' code comes down in idle moments: a first opening
  // then finds it there instead of showing a loading frame.
  useEffect(() => preloadLazyScreensWhenIdle(), []);
  return (
    <div className="home-content">
      <HeroSlider
        slides={feed.sliders}
        segmentsDrawn={showSections}
        onOpen={(slide) => {
          if (slide.slug !== undefined) openTitleDetail(services, titleType(slide.type), slide.slug);
        }}
      />
      <div className="home-sections">{showSections && <HomeSections feed={feed} />}</div>
    </div>
  );
}

function HomeSections({ feed }: { feed: HomeFeed }) {
  const services = useServices();
  // What lies below the film grid is drawn in a render of its own again, so neither render is one long task.
  const showLower = useRenderLater();
  // The grain restyles and lays out the page again: after the first screen and what follows it.
  useEffect(() => showBackgroundGrain(), []);
  const openEntry = useCallback(
    (entry: TitleRef) => openTitleDetail(services, titleType(entry.type), entry.slug),
    [services],
  );
  return (
    <>
      <ContinueWatchingRow />
      <SocialLinksBlock links={feed.social} />
      {feed.channels.length > 0 && (
        <section className="home-section">
          <SectionHeader title="Canales en Vivo" onAction={() => goToSection(services, Section.channels)} />
          <HomeChannelRow channels={feed.channels} onTap={(ch) => openChannel(services, ch.slug)} />
        </section>
      )}
      <TopFiveSection initialEntries={feed.top5} onTap={openEntry} />
      <CardSection title="Películas" section={Section.movies} type="movie" titles={feed.movies} />
      {showLower && (
        <CardSection title="Series" section={Section.series} type="series" titles={feed.series} />
      )}
      {showLower && <BannerSlot placement="home_banner" width={320} height={50} />}
    </>
  );
}

/** A grid of the feed's films or series under its heading, whose action opens the section's own screen. */
function CardSection({
  title,
  section,
  type,
  titles,
}: {
  title: string;
  section: SectionId;
  type: TitleType;
  titles: readonly (MovieSummary | SeriesSummary)[];
}) {
  const services = useServices();
  if (titles.length === 0) return null;
  return (
    <section className="home-section card-section">
      <SectionHeader title={title} onAction={() => goToSection(services, section)} />
      <CardGrid>
        {titles.map((summary) => (
          <PosterCard
            key={summary.slug}
            summary={summary}
            shimmerTitle
            onTap={() => openTitleDetail(services, type, summary.slug)}
          />
        ))}
      </CardGrid>
    </section>
  );
}
