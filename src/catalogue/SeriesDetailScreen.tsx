/*
 * Shows one series' page, with an episode browser in the middle. EpisodesSection holds the state:
 * which season, episode and page are current, and whether a server should start by itself. The
 * functions from episodeBrowser compute each new browser value, and the rows, pager, season menu
 * and panel only report taps back. When the player asks for the next episode, the section selects
 * it and hands the server's name down to the new picker.
 */
import { useEffect, useRef, useState } from 'react';
import PlayIcon from 'lucide-react/icons/play';
import XIcon from 'lucide-react/icons/x';
import type { ApiClient, Episode, Season, SeriesDetail } from '../api';
import type { EpisodeNumbers } from '../app/screens';
import { openExternalLink } from '../app/navigation';
import { useServices } from '../app/services';
import { useStore } from '../toolkit/store';
import { FavoriteButton } from '../account';
import { colors } from '../app/theme';
import {
  DurationIcon,
  PosterCard,
  SectionHeader,
  SeriesIcon,
  SocialLinksBlock,
  formatDuration,
  shownCount,
} from '../app/views';
import { EPISODE_ACCENT, ServerPicker, type NextEpisodeOffer } from '../playback/picker';
import { AccentTitle, DetailHero, TrailerButton } from './DetailHero';
import { seriesChips } from './detailChips';
import { EpisodePager } from './EpisodePager';
import {
  browserAt,
  chooseEpisode,
  choosePage,
  chooseSeason,
  findEpisode,
  initialBrowser,
  nextEpisode,
  type EpisodeBrowser,
} from './episodeBrowser';
import { useViewport, windowWidth } from '../toolkit/viewport';
import { episodesSubtitle, paddedEpisodeNumber } from './labels';
import { NowPlayingBars } from './NowPlayingBars';
import { episodePage, episodesPerPage } from './paging';
import { SeasonSelector } from './SeasonSelector';
import { DetailScreen } from './DetailScreen';
import './shared.css';
import './DetailScreen.css';
import './SeriesDetailScreen.css';
import { BannerSlot } from '../ads';
import { Section } from '../app/sections';

/**
 * Outside the component, so its identity stays the same from render to render.
 */
const loadSeries = (api: ApiClient, slug: string) => api.getSeriesDetail(slug);

/** `episode`: opens with that episode selected (the home's "Seguir viendo" card of an episode). */
export function SeriesDetailScreen({ slug, episode }: { slug: string; episode?: EpisodeNumbers }) {
  // `episode` is passed through to the episodes section. Related series are pushed without it, so
  // they open at the default selection.
  return (
    <DetailScreen
      section={Section.series}
      slug={slug}
      load={loadSeries}
      render={(series) => <SeriesDetailContent series={series} episode={episode} />}
    />
  );
}

/**
 * Lays out the loaded series; the episode choice lives one level down, so picking an episode does
 * not render the hero or the related row again.
 */
function SeriesDetailContent({ series, episode }: { series: SeriesDetail; episode?: EpisodeNumbers }) {
  const services = useServices();
  const socialLinks = useStore(services.socialLinks);
  // A const keeps the `undefined` check valid inside the tap callback.
  const trailerUrl = series.trailerUrl;
  return (
    <div className="cat-detail">
      <DetailHero
        backdropUrl={series.backdropUrl}
        title={series.title}
        chips={seriesChips(series)}
        genres={series.genres}
        synopsis={series.sinopsis}
        actions={
          <>
            {trailerUrl !== undefined && (
              <TrailerButton onTap={() => openExternalLink(services, trailerUrl)} />
            )}
            <FavoriteButton type="series" slug={series.slug} initial={series.isFavorite} />
          </>
        }
      />
      <div className="cat-block">
        <SocialLinksBlock links={socialLinks} />
      </div>
      <EpisodesSection series={series} initialEpisode={episode} />
      {series.related.length > 0 && (
        <section className="cat-block">
          <SectionHeader title="Relacionadas" />
          <div className="cat-hrow" data-testid="related-row">
            {series.related.map((s) => (
              <PosterCard
                key={s.slug}
                summary={s}
                // Related series open straight away, without the navigation gate.
                onTap={() =>
                  void services.navigator.push(() => <SeriesDetailScreen slug={s.slug} />, {
                    name: 'series-detail',
                  })
                }
              />
            ))}
          </div>
        </section>
      )}
      <BannerSlot placement="home_banner" width={300} height={250} />
    </div>
  );
}

/**
 * Every change of season or episode goes through `setBrowser`, and those made by hand also clear
 * `autoPlay`. The season menu appears only from two seasons up. The empty box has two texts: one
 * for a series without seasons, one for a season without episodes.
 */
export function EpisodesSection({
  series,
  initialEpisode,
}: {
  series: SeriesDetail;
  initialEpisode?: EpisodeNumbers;
}) {
  const width = useViewport(windowWidth);
  // The page size follows the window width, so resizing can change how many pages a season has.
  const size = episodesPerPage(width);
  // The initialiser runs on mount only. A later change of `initialEpisode` or of the width does
  // not move the selection.
  const [browser, setBrowser] = useState<EpisodeBrowser>(() => {
    const ref =
      initialEpisode &&
      findEpisode(series.seasons, initialEpisode.seasonNumber, initialEpisode.episodeNumber);
    // Falls back to the default when no episode was asked for or when the numbers match none in
    // this series.
    return ref ? browserAt(ref, size) : initialBrowser(series.seasons);
  });
  // The next episode asked for from the player: its picker plays the same server at once.
  const [autoPlay, setAutoPlay] = useState<{ episodeId: number; serverName: string } | null>(null);
  // Either can be missing: no season when the series has none, no episode when the panel is
  // closed.
  const { season, episode } = browser;
  // The rows and the pager use what this returns rather than `browser.page`, because the stored
  // page was chosen under a page size that may have changed since.
  const { pages, shownPage, rows } = episodePage(season?.episodes ?? [], browser.page, size);
  // Null when nothing is selected or nothing follows; the picker then gets no offer.
  const next = season && episode ? nextEpisode(series.seasons, season.id, episode.id) : null;
  // Season 2, episode 1, titled "Piloto" gives the label "T2 · E1 · Piloto".
  const nextOffer: NextEpisodeOffer | undefined = next
    ? {
        label: `T${next.season.seasonNumber} · E${next.episode.episodeNumber} · ${next.episode.title}`,
        // Selects the next episode and stores the server's name with that episode's id. The panel
        // receives the name only while the ids match, so it cannot start playback for a different
        // episode.
        onRequested: (server) => {
          setBrowser(browserAt(next, size));
          setAutoPlay({ episodeId: next.episode.id, serverName: server.name });
        },
      }
    : undefined;

  return (
    <section className="cat-block" aria-label="Episodios">
      <div className="cat-episodes-header">
        <div>
          <AccentTitle color={colors.red} title="Episodios" />
          <p className="cat-episodes-subtitle">{episodesSubtitle(series.seasons)}</p>
        </div>
        {series.seasons.length >= 2 && season && (
          <SeasonSelector
            seasons={series.seasons}
            selected={season}
            onChoose={(s) => {
              // A choice made by hand cancels the pending automatic start. The updater form
              // applies the change to the latest browser state, not to the one this render saw.
              setAutoPlay(null);
              setBrowser((b) => chooseSeason(b, s));
            }}
          />
        )}
      </div>
      {episode && season && (
        <EpisodePanel
          series={series}
          season={season}
          episode={episode}
          onClose={() => {
            // Cleared on closing too; otherwise reopening the same episode would match the stored
            // id and pass the server name again.
            setAutoPlay(null);
            setBrowser((b) => chooseEpisode(b, undefined));
          }}
          next={nextOffer}
          autoPlayServerName={autoPlay?.episodeId === episode.id ? autoPlay.serverName : undefined}
          scrollIntoView={initialEpisode !== undefined || autoPlay !== null}
        />
      )}
      {season && season.episodes.length > 0 ? (
        <>
          <div className="cat-episode-rows">
            {rows.map((e) => (
              <EpisodeRow
                key={e.id}
                episode={e}
                selected={episode?.id === e.id}
                onTap={() => {
                  // Suppose the player moved on to episode 7 and the user then taps 8 and later 7.
                  // Without this reset, the second visit to 7 would still find its id in
                  // `autoPlay` and start playing unasked.
                  setAutoPlay(null);
                  setBrowser((b) => chooseEpisode(b, e));
                }}
              />
            ))}
          </div>
          {pages > 1 && (
            <EpisodePager
              page={shownPage}
              pages={pages}
              onChoose={(p) => setBrowser((b) => choosePage(b, p))}
            />
          )}
        </>
      ) : (
        <div className="cat-empty-box">
          <SeriesIcon className="cat-empty-box-icon" size={36} strokeWidth={2} aria-hidden />
          <p className="cat-empty-box-title">{season ? 'Sin episodios' : 'Sin temporadas disponibles'}</p>
          <p className="cat-empty-box-text">
            {season
              ? 'Esta temporada no tiene episodios disponibles.'
              : 'Esta serie no tiene temporadas configuradas todavía.'}
          </p>
        </div>
      )}
    </section>
  );
}

/**
 * One row of the list. Only the selected row mounts the bouncing bars, so at most one animation
 * belongs to the list; the others show a play icon. The duration is left out when undefined, while
 * a duration of 0 is still formatted.
 */
function EpisodeRow({
  episode,
  selected,
  onTap,
}: {
  episode: Episode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`cat-episode-row${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="cat-episode-number">{paddedEpisodeNumber(episode.episodeNumber)}</span>
      <span className="cat-episode-middle">
        <span className="cat-clamp2 cat-episode-title">{episode.title}</span>
        <span className="cat-episode-meta">
          <span className="cat-episode-badge">EPISODIO {shownCount(episode.episodeNumber)}</span>
          {episode.duration !== undefined && (
            <>
              <DurationIcon size={12} strokeWidth={2.5} aria-hidden />
              {formatDuration(episode.duration)}
            </>
          )}
        </span>
      </span>
      <span className="cat-episode-play">
        {selected ? (
          <NowPlayingBars />
        ) : (
          <PlayIcon size={16} strokeWidth={2.5} fill="currentColor" aria-hidden />
        )}
      </span>
    </button>
  );
}

/**
 * The selected episode's heading and servers. The component itself stays mounted when the episode
 * changes, but its root element is keyed by the episode id.
 */
function EpisodePanel({
  series,
  season,
  episode,
  onClose,
  next,
  autoPlayServerName,
  scrollIntoView,
}: {
  series: SeriesDetail;
  season: Season;
  episode: Episode;
  onClose: () => void;
  /**
   * Required though it may be undefined, so a caller has to pass it explicitly.
   */
  next: NextEpisodeOffer | undefined;
  autoPlayServerName: string | undefined;
  /** Opened for this episode from elsewhere: its servers are brought into view. */
  scrollIntoView: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Effects run after the commit, so the ref already points at the new episode's element when the
  // scroll happens.
  useEffect(() => {
    // The second `?.` covers environments whose elements have no `scrollIntoView`, such as some
    // test DOMs.
    if (scrollIntoView) panel.current?.scrollIntoView?.({ block: 'start' });
    // Only when another episode is shown, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episode.id]);
  // A new key makes React discard the old subtree, so the picker starts with fresh state for each
  // episode instead of keeping the previous one's.
  return (
    <div ref={panel} className="cat-episode-panel" data-testid="episode-panel" key={`ep-${episode.id}`}>
      <div className="cat-episode-panel-head">
        <p className="cat-clamp2 cat-episode-panel-title">
          {series.title}
          {'  ›  '}T{season.seasonNumber}
          {'  ›  '}
          <span className="cat-episode-panel-episode">
            E{episode.episodeNumber}: {episode.title}
          </span>
        </p>
        <button type="button" className="cat-close hit-44" aria-label="Cerrar episodio" onClick={onClose}>
          <XIcon size={16} strokeWidth={2.5} aria-hidden />
        </button>
      </div>
      <ServerPicker
        pickerKey={'ep-' + String(episode.id)}
        servers={episode.servers}
        title={series.title + ' - E' + String(episode.episodeNumber)}
        isUserPremium={series.isUserPremium}
        accent={EPISODE_ACCENT}
        watched={{
          kind: 'episode',
          slug: series.slug,
          title: series.title,
          posterUrl: series.posterUrl,
          seasonNumber: season.seasonNumber,
          episodeNumber: episode.episodeNumber,
        }}
        nextEpisode={next}
        autoPlayServerName={autoPlayServerName}
      />
    </div>
  );
}
