import { useEffect, useRef, useState } from 'react';
import { topPeriods, type TitleRef, type TopPeriod } from '../api';
import { useServices } from '../app/services';
import { NetImage, SectionMark } from '../app/views';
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

export function TopFiveSection({ initialEntries, onTap }: TopFiveSectionProps) {
  const services = useServices();
  const [period, setPeriod] = useState<TopPeriod>('week');
  const [entries, setEntries] = useState<readonly TitleRef[]>(initialEntries);
  const [loading, setLoading] = useState(false);
  // Read after each await: only the period chosen last may replace the entries.
  const chosen = useRef<TopPeriod>('week');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = async (key: TopPeriod) => {
    chosen.current = key;
    setPeriod(key);
    setLoading(true);
    try {
      const list = await services.api.getTop5(key);
      if (alive.current && chosen.current === key) setEntries(list);
    } catch {
      // Background refinement of the home: a failure keeps the posters shown, without a message.
    }
    // The first answer to arrive clears the dimming, even while the chosen period is still on its way.
    if (alive.current) setLoading(false);
  };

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
