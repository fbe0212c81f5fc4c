/*
 * Renders the shared views with Testing Library and checks what a user reads, hears and taps:
 * texts, accessible names and callbacks. Posters never really load here; the tests fire load and
 * error events by hand and, for the fade-in, step the animation frames themselves. Failures and
 * services come from createTestServices, so error texts and opened links pass through the app's
 * own API client and a platform that records its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MovieSummary, SeriesSummary, SocialLinks } from '../../api/home';
import { ServicesProvider } from '../services';
import { createTestServices } from '../../test/services';
import { LoadErrorView } from './LoadErrorView';
import { PosterCard } from './PosterCard';
import { SectionHeader } from './SectionHeader';
import { SocialLinksBlock } from './SocialLinksBlock';

/**
 * The figures exercise the formatting: 7.25 is shown as 7.3, 95 minutes as "1h 35min" and 1,500
 * views as "1K", not "1.5K".
 */
const film: MovieSummary = {
  slug: 'el-faro',
  title: 'El faro',
  posterUrl: 'https://img.test/faro.jpg',
  year: 2021,
  rating: 7.25,
  duration: 95,
  viewsCount: 1_500,
};
/**
 * No rating and zero seasons, so both of those parts must vanish from the card; 2,345,678 views
 * read "2.3M".
 */
const series: SeriesSummary = {
  slug: 'la-casa',
  title: 'La casa',
  posterUrl: 'https://img.test/casa.jpg',
  year: 2019,
  rating: undefined,
  viewsCount: 2_345_678,
  seasonsCount: 0,
  episodesCount: 12,
};

describe('PosterCard', () => {
  it('shows a film with its rating, duration and views', () => {
    render(<PosterCard summary={film} onTap={() => {}} />);
    // Read title first, with everything the card shows; the marks between the parts stay silent.
    const card = screen.getByRole('button', { name: 'El faro, 2021, 1h 35min, 1K, 7.3' });
    expect(card).toHaveTextContent('★ 7.3');
    expect(card).toHaveTextContent('2021 · 1h 35min 1K');
  });

  it('leaves out the season figure of a series with no seasons and has no rating badge', () => {
    render(<PosterCard summary={series} onTap={() => {}} />);
    const card = screen.getByRole('button', { name: 'La casa, 2019, E12, 2.3M' });
    expect(card).toHaveTextContent('2019 · E12 2.3M');
    // The match is case-sensitive and finds any part of the text, so a single season figure such
    // as "T0" would fail it.
    expect(card).not.toHaveTextContent('T');
    expect(card).not.toHaveTextContent('★');
  });

  it('falls back to the emoji when the poster fails and stays tappable', () => {
    const onTap = vi.fn();
    const { container } = render(<PosterCard summary={film} onTap={onTap} />);
    // No image is fetched in the test, so the failure has to be fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('🎬')).toBeInTheDocument();
    // The name is matched by its start only, as this case is about the tap and not about the
    // figures after the title.
    fireEvent.click(screen.getByRole('button', { name: /^El faro,/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe('poster fade-in', () => {
    // Callbacks waiting for the next frame, in the order they were requested.
    let frames: FrameRequestCallback[] = [];
    // Runs one frame inside act, so React has applied the state changes before the next
    // expectation.
    const nextFrame = () =>
      act(() => {
        // The list is swapped before the callbacks run, so a frame requested by one of them waits
        // for the next call instead of joining this one.
        const due = frames;
        frames = [];
        due.forEach((f) => f(0));
      });
    beforeEach(() => {
      frames = [];
      // push returns the new length, which serves as the non-zero handle requestAnimationFrame has
      // to give back.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    });
    // Gives the real requestAnimationFrame back, so later tests are not left with callbacks that
    // nobody runs.
    afterEach(() => vi.unstubAllGlobals());

    it('fades the poster in only once it has loaded, in the next frame', () => {
      const { container } = render(<PosterCard summary={film} onTap={() => {}} />);
      const img = container.querySelector('img')!;
      // The image starts transparent but is already in the document, otherwise it would never
      // begin to load.
      expect(img).toHaveStyle({ opacity: '0' });
      expect(img).toHaveAttribute('loading', 'lazy');
      fireEvent.load(img);
      nextFrame();
      expect(img).toHaveStyle({ opacity: '1' });
    });

    it('spreads a burst of loaded posters over frames, two a frame, in the order they loaded', () => {
      const { container } = render(
        <>
          {['a', 'b', 'c', 'd', 'e'].map((slug) => (
            <PosterCard
              key={slug}
              summary={{ ...film, slug, posterUrl: `https://img.test/${slug}.jpg` }}
              onTap={() => {}}
            />
          ))}
        </>,
      );
      const imgs = [...container.querySelectorAll('img')];
      // Loaded from last to first, so the order of loading can be told apart from the order on the
      // page: e and d show first, then c and b, then a.
      [...imgs].reverse().forEach((img) => fireEvent.load(img));
      // One digit per poster in page order, so "00011" means only d and e are visible.
      const shown = () => imgs.map((img) => img.style.opacity).join('');
      expect(shown()).toBe('00000');
      nextFrame();
      expect(shown()).toBe('00011');
      nextFrame();
      expect(shown()).toBe('01111');
      nextFrame();
      expect(shown()).toBe('11111');
      // With nothing left to show, no further frame may be requested, or the loop would run on
      // while idle.
      expect(frames).toEqual([]);
    });
  });
});

describe('SectionHeader', () => {
  it('falls back to "Sección" and shows no link without an action', () => {
    render(<SectionHeader />);
    expect(screen.getByRole('heading')).toHaveTextContent('| Sección');
    // The bar is drawn, not read.
    expect(screen.getByRole('heading')).toHaveAccessibleName('Sección');
    // queryByRole gives null where getByRole would throw, which is what an absence check needs.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names each "Ver todo" by its section, so two sections never share a link name', () => {
    render(
      <>
        <SectionHeader title="Canales en Vivo" onAction={() => {}} />
        <SectionHeader title="Estrenos" onAction={() => {}} />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Ver todo: Canales en Vivo',
      'Ver todo: Estrenos',
    ]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      '| Canales en Vivo',
      '| Estrenos',
    ]);
  });

  // The button shows the short "Ver todas" while its accessible name says which list it opens, so
  // the two are checked separately.
  it.each([
    ['movie', 'PELÍCULAS POPULARES', 'Ver todas las películas populares'],
    ['series', 'SERIES POPULARES', 'Ver todas las series populares'],
  ] as const)('the %s style shows its caption and "Ver todas"', (contentType, caption, name) => {
    const onAction = vi.fn();
    render(<SectionHeader contentType={contentType} onAction={onAction} />);
    expect(screen.getByRole('heading')).toHaveTextContent(caption);
    expect(screen.getByRole('button')).toHaveTextContent('Ver todas');
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

/**
 * Gets the error the API client itself raises for such an answer, so the view is tested against a
 * real one and not a hand-made copy.
 */
function refusal(status: number, body: string): unknown {
  try {
    createTestServices().api.decodeResponse({ status, body: new TextEncoder().encode(body) }, 200);
  } catch (error) {
    return error;
  }
  // Reached only if the answer was accepted. It stands outside the try, so it fails the run
  // instead of being returned as the expected error.
  throw new Error('expected a refusal');
}

describe('LoadErrorView', () => {
  // A body without a message falls back to the status number, "Error 500"; a body with an "error"
  // text shows that text.
  it.each([
    [refusal(500, '{}'), 'Error 500'],
    [refusal(404, '{"error":"No encontrado"}'), 'No encontrado'],
    // No answer at all: our own Spanish words, never the browser's.
    [new TypeError('Failed to fetch'), 'No se pudo conectar con el servidor. Inténtalo de nuevo.'],
    [
      new DOMException('signal timed out', 'TimeoutError'),
      'El servidor tardó demasiado en responder. Inténtalo de nuevo.',
    ],
  ])('shows the failure text of %o', (error, text) => {
    const onRetry = vi.fn();
    render(<LoadErrorView error={error} onRetry={onRetry} />);
    expect(screen.getByText('No se pudo cargar el contenido')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SocialLinksBlock', () => {
  // Every key is present but undefined, so each case spreads this and sets only the links it is
  // about.
  const none: SocialLinks = {
    telegram: undefined,
    whatsapp: undefined,
    tiktok: undefined,
    youtube: undefined,
  };

  // The links are passed with youtube first yet shown last, which proves the order does not come
  // from the object.
  it('shows the present links in their fixed order and opens them outside the app', async () => {
    const services = createTestServices();
    render(
      <ServicesProvider services={services}>
        <SocialLinksBlock
          links={{
            ...none,
            youtube: 'https://yt.test/v',
            telegram: 'https://t.test/g',
            whatsapp: 'https://wa.test/g',
          }}
        />
      </ServicesProvider>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Grupo de Telegram',
      'Grupo de WhatsApp',
      'YouTube',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'YouTube' }));
    // Gives promise callbacks already queued by the click a turn before the recorded calls are
    // read.
    await Promise.resolve();
    expect(services.platform.calls).toContain('links.openExternal https://yt.test/v');
  });

  // Parsing an address trims leading spaces and lowercases its scheme, so "  JavaScript:" is still
  // recognised as javascript:. The last entry does not parse at all, which must count as no
  // address and not throw.
  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/x.html'],
    ['data:text/html,<b>x</b>'],
    ['  JavaScript:alert(1)'],
    ['no address at all'],
  ])('leaves out a link that is no web address (%s)', (address) => {
    render(
      <ServicesProvider services={createTestServices()}>
        <SocialLinksBlock links={{ ...none, telegram: address, youtube: 'https://yt.test/v' }} />
      </ServicesProvider>,
    );
    // The good link beside the bad one must stay: one refused address does not take the block
    // away.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['YouTube']);
  });

  it('takes no space without links', () => {
    const { container } = render(
      <ServicesProvider services={createTestServices()}>
        <SocialLinksBlock links={none} />
      </ServicesProvider>,
    );
    // Not even an empty wrapper may remain, as it could still take up spacing in the page.
    expect(container).toBeEmptyDOMElement();
  });
});
