import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type FocusEvent } from 'react';
import * as play from 'lucide-react/icons/play';
import * as star from 'lucide-react/icons/star';
import * as listVideo from 'lucide-react/icons/list-video';
import type { SliderItem } from '../api';
import { DurationGlyph, FilmGlyph, NetImage, SeriesGlyph, YearGlyph, formatDuration } from '../app/views';
import { glyph, type GlyphProps, type IconDrawing } from '../app/views/glyph';
import { useAppLifecycle } from '../toolkit/lifecycle';
import { usePrefersReducedMotion } from '../toolkit/motion';
import { watchShown } from '../toolkit/watchShown';
import '../app/views/buttons.css';
import './HeroSlider.css';
import { useDrawnWhenIdle } from './drawnWhenIdle';

export const SLIDE_INTERVAL_MS = 6000;

// The slide is the home's first screen: its icons are drawn as plain svgs (see glyph.tsx).
const PlayGlyph = glyph(play.default, (play as unknown as IconDrawing).__iconData);
const StarGlyph = glyph(star.default, (star as unknown as IconDrawing).__iconData);
const EpisodesGlyph = glyph(listVideo.default, (listVideo as unknown as IconDrawing).__iconData);

export function HeroSlider({
  slides,
  onOpen,
  segmentsDrawn = true,
}: {
  slides: readonly SliderItem[];
  onOpen: (slide: SliderItem) => void;
  /**
   * The segments sit on the slide's foot, over nothing the first screen lays out around them: the home
   * holds them back for its second render, so the first frame with content styles and lays out the
   * slide alone (their buttons, touch areas and running fill were a tenth of its elements).
   */
  segmentsDrawn?: boolean;
}) {
  const [index, setIndex] = useState(0);
  // Bumped at every change of slide: keys the progress fill so its animation starts over.
  const [changes, setChanges] = useState(0);
  // Bumped by a segment tap: restarts the automatic advance from that moment.
  const [timerEpoch, setTimerEpoch] = useState(0);
  const count = slides.length;
  const countRef = useRef(count);
  countRef.current = count;
  const many = count >= 2;
  // The first frame with content draws the shown slide alone: the others are hidden under it until the
  // first change of slide, seconds later, so they are drawn at the first idle moment after the home's
  // first screen and its sections, well before that change.
  const drawAll = useDrawnWhenIdle(many, SLIDE_INTERVAL_MS / 4);

  // The slides hold still while someone is reading or using them (focus or a finger inside), while the
  // app is in the background or nobody can see them (scrolled away, under another page), and for good
  // when the system asks for reduced motion; the segments still change the slide by hand.
  const reducedMotion = usePrefersReducedMotion();
  const root = useRef<HTMLElement>(null);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = root.current;
    if (!el || !many) return;
    // A slider scrolled away kept changing slides and filling its bar: frames nobody saw.
    return watchShown(el, setShown);
  }, [many]);
  const [focusInside, setFocusInside] = useState(false);
  const [touching, setTouching] = useState(false);
  const [inBackground, setInBackground] = useState(false);
  useAppLifecycle((state) => setInBackground(state !== 'resumed'));
  useEffect(() => {
    if (!touching) return;
    // The finger may lift anywhere: the window hears it wherever it ends.
    const release = () => setTouching(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [touching]);
  const advancing = many && shown && !reducedMotion && !focusInside && !touching && !inBackground;

  useEffect(() => {
    if (!advancing) return;
    // A pause ends with a whole interval for the shown slide: its progress bar starts over with it.
    const timer = setInterval(() => {
      setIndex((i) => (i + 1) % countRef.current);
      setChanges((c) => c + 1);
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [advancing, timerEpoch]);

  // A slide that stops being shown becomes inert, which would drop focus on the body: focus that was on
  // a slide moves to the shown slide's "Ver Ahora".
  const focusOnSlide = useRef(false);
  // A refresh may leave fewer slides than the index: show the last until the next change wraps around.
  const current = count === 0 ? 0 : Math.min(index, count - 1);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !focusOnSlide.current) return;
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('[inert]')) return;
    el.querySelector<HTMLElement>('[data-current] .hero-watch')?.focus({ preventScroll: true });
  }, [current]);

  if (count === 0) return null;
  const drawn = (i: number) => drawAll || i === current;

  const choose = (i: number) => {
    setIndex(i);
    setChanges((c) => c + 1);
    setTimerEpoch((e) => e + 1);
  };

  const onFocus = (event: FocusEvent) => {
    setFocusInside(true);
    focusOnSlide.current = (event.target as Element).closest('.hero-slide-layer') !== null;
  };
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (next && event.currentTarget.contains(next)) return;
    setFocusInside(false);
    // Focus leaving for nowhere (the slide under it turned inert) is not the reader leaving.
    if (next) focusOnSlide.current = false;
  };

  return (
    <section
      ref={root}
      className="hero-slider"
      aria-roledescription="carrusel"
      aria-label="Destacados"
      data-advancing={advancing}
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerDown={() => setTouching(true)}
    >
      {slides.map((slide, i) => (
        <div
          key={i}
          className="hero-slide-layer"
          aria-hidden={i !== current || undefined}
          inert={i !== current || undefined}
          data-current={i === current || undefined}
        >
          {drawn(i) && <HeroSlide slide={slide} onOpen={onOpen} />}
        </div>
      ))}
      {many && segmentsDrawn && (
        <div className="hero-segments">
          {slides.map((_slide, i) => (
            <button
              key={i}
              type="button"
              className="hero-segment hit-44"
              aria-label={`Diapositiva ${i + 1}`}
              aria-current={i === current || undefined}
              onClick={() => choose(i)}
            >
              <span className="hero-segment-track">
                {i === current && (
                  // Keyed by each change of slide and each pause, so the bar fills over the time the slide
                  // has left; standing, it is drawn full.
                  <span
                    key={`${changes}-${advancing}`}
                    className="hero-segment-fill"
                    data-standing={!advancing || undefined}
                  />
                )}
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

export function HeroSlide({ slide, onOpen }: { slide: SliderItem; onOpen: (slide: SliderItem) => void }) {
  return (
    <div className="hero-slide">
      {slide.backdropUrl !== undefined && (
        <NetImage src={slide.backdropUrl} alt="" decodeWidth={1280} className="hero-slide-image" />
      )}
      <div className="hero-slide-shade" />
      <div className="hero-slide-body">
        <h2 className="hero-slide-title">{slide.title}</h2>
        {slide.synopsis !== undefined && slide.synopsis !== '' && (
          <p className="hero-slide-synopsis">{slide.synopsis}</p>
        )}
        <MetaChips slide={slide} />
        <div className="hero-slide-actions">
          <button type="button" className="btn hero-watch" onClick={() => onOpen(slide)}>
            <PlayGlyph size={18} strokeWidth={2.5} fill="currentColor" />
            Ver Ahora
          </button>
          {slide.trailerUrl !== undefined && (
            // Shown when the slide has a trailer; the detail screens are where trailers open.
            <button type="button" className="btn hero-trailer">
              Trailer
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

interface Chip {
  key: string;
  Icon: ComponentType<GlyphProps>;
  text: string;
  filled?: boolean;
}

export function metaChips(slide: SliderItem): Chip[] {
  const chips: Chip[] = [];
  if (slide.rating !== undefined)
    chips.push({
      key: 'rating',
      Icon: StarGlyph,
      text: slide.rating.toFixed(1),
      filled: true,
    });
  if (slide.year !== undefined) chips.push({ key: 'year', Icon: YearGlyph, text: String(slide.year) });
  if (slide.duration !== undefined)
    chips.push({
      key: 'duration',
      Icon: DurationGlyph,
      text: formatDuration(slide.duration),
    });
  if (slide.seasonsCount !== undefined && slide.seasonsCount > 0)
    chips.push({ key: 'seasons', Icon: EpisodesGlyph, text: `${slide.seasonsCount}T` });
  if (slide.episodesCount !== undefined && slide.episodesCount > 0)
    chips.push({ key: 'episodes', Icon: EpisodesGlyph, text: `E${slide.episodesCount}` });
  const movie = slide.type === 'movie';
  chips.push({
    key: 'type',
    Icon: movie ? FilmGlyph : SeriesGlyph,
    text: movie ? 'Película' : 'Serie',
  });
  return chips;
}

function MetaChips({ slide }: { slide: SliderItem }) {
  return (
    <div className="meta-chips">
      {metaChips(slide).map(({ key, Icon, text, filled }) => (
        <span key={key} className="meta-chip" data-chip={key}>
          <Icon size={13} strokeWidth={2.5} fill={filled ? 'currentColor' : 'none'} />
          {text}
        </span>
      ))}
    </div>
  );
}
