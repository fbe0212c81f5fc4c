/*
 * Draws a ranked list of titles under a row of chips that choose its period. The first list comes
 * from the parent without a request; a chip click sends its period through ask to getTop5, and
 * topFiveModel turns the start and the outcome into the next state, from which the chips, the
 * dimming and the list are drawn.
 */
import { useCallback } from 'react';
import { topPeriods, type TitleRef, type TopPeriod } from '../api';
import { useServices } from '../app/services';
import { NetImage, SectionMark } from '../app/views';
import { usePagedRequest, type Outcome } from '../toolkit/request';
import './TopFiveSection.css';

export const PERIOD_LABELS: Record<TopPeriod, string> = {
  week: 'Esta Semana',
  today: 'Hoy',
  month: 'Este Mes',
  all: 'Todo el Tiempo',
};

export interface TopFiveSectionProps {
  /** Taken the first time only: a later home refresh leaves the chosen period's entries in place. */
  initialEntries: readonly TitleRef[];
  onTap: (entry: TitleRef) => void;
}

interface TopFiveState {
  /**
   * Changes on the click, before the answer, so it can differ from the period the entries came
   * from: if 'today' fails over week's [a], today is selected and [a] stays.
   */
  readonly period: TopPeriod;
  readonly entries: readonly TitleRef[];
  readonly loading: boolean;
}

/**
 * Every answer arrives (the order is `arrival`), but only one for the period chosen last replaces the
 * entries; a failure keeps the posters shown, without a message (a background refinement of the home).
 * The first answer to arrive clears the dimming, even while the chosen period is still on its way.
 */
const topFiveModel = {
  // The spread keeps the old entries, so they stay drawn under the dimming.
  start: (state: TopFiveState, period: TopPeriod): TopFiveState => ({ ...state, period, loading: true }),
  // The period is compared when the answer arrives, not when the request left. A successful empty
  // list replaces the entries too, which brings up the empty text.
  settle: (state: TopFiveState, period: TopPeriod, outcome: Outcome<readonly TitleRef[]>): TopFiveState => ({
    ...state,
    entries: outcome.ok && period === state.period ? outcome.value : state.entries,
    loading: false,
  }),
};

export function TopFiveSection({ initialEntries, onTap }: TopFiveSectionProps) {
  const services = useServices();
  const fetchTop = useCallback((period: TopPeriod) => services.api.getTop5(period), [services]);
  const { state, ask } = usePagedRequest(
    topFiveModel,
    (): TopFiveState => ({ period: 'week', entries: initialEntries, loading: false }),
    fetchTop,
    'arrival',
  );
  const { period, entries, loading } = state;
  // The period already selected isn't filtered out, so clicking its chip asks again.
  const choose = (key: TopPeriod) => ask(() => key);

  // The empty text needs both no entries and no loading. Keys end in the index, so a title listed
  // twice still gets distinct keys.
  return (
    <section className="top-five" aria-label="Top 5">
      <div className="top-five-header">
        <h2 className="top-five-title">
          <SectionMark />
          <span className="top-five-accent">Top 5</span>
        </h2>
        <PeriodSelector period={period} onChange={(key) => void choose(key)} />
      </div>
      <div className="top-five-band" style={{ opacity: loading ? 0.4 : 1 }} aria-busy={loading || undefined}>
        {entries.length > 0 || loading ? (
          <ol className="top-five-list">
            {entries.map((entry, i) => (
              <TopFiveEntry
                key={`${entry.type}-${entry.slug}-${i}`}
                entry={entry}
                rank={i + 1}
                onTap={onTap}
              />
            ))}
          </ol>
        ) : (
          <p className="top-five-empty">Sin actividad en este período</p>
        )}
      </div>
    </section>
  );
}

/**
 * Holds no selection of its own: the pressed chip follows the period passed in. The chips' order
 * is that of topPeriods, not of PERIOD_LABELS.
 */
export function PeriodSelector({
  period,
  onChange,
}: {
  period: TopPeriod;
  onChange: (key: TopPeriod) => void;
}) {
  return (
    <div className="period-selector" role="group" aria-label="Período">
      {topPeriods.map((key) => {
        const selected = key === period;
        return (
          <button
            key={key}
            type="button"
            className={`period-chip hit-44${selected ? ' selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onChange(key)}
          >
            {PERIOD_LABELS[key]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The button's label, such as "2. b", carries both rank and title, so the numeral is hidden from
 * assistive technology and the poster's alt is empty.
 */
export function TopFiveEntry({
  entry,
  rank,
  onTap,
}: {
  entry: TitleRef;
  rank: number;
  onTap: (entry: TitleRef) => void;
}) {
  return (
    <li className="top-five-entry">
      <button
        type="button"
        className="top-five-button"
        onClick={() => onTap(entry)}
        aria-label={`${rank}. ${entry.title}`}
      >
        <span className="top-five-rank" aria-hidden>
          {rank}
        </span>
        <NetImage src={entry.posterUrl} alt="" decodeWidth={300} fallback="🎬" className="top-five-poster" />
      </button>
    </li>
  );
}
