/*
 * Checks that an icon made by glyph renders the same svg as the library's own component. Both are
 * rendered through drawing, which reduces an svg to comparable data; the table crosses seven icons
 * with three sets of props, 21 cases, and a last test covers an icon without drawing data.
 */
import { render } from '@testing-library/react';
import * as play from 'lucide-react/icons/play';
import * as star from 'lucide-react/icons/star';
import * as listVideo from 'lucide-react/icons/list-video';
import * as clapperboard from 'lucide-react/icons/clapperboard';
import * as calendar from 'lucide-react/icons/calendar';
import * as clock from 'lucide-react/icons/clock';
import * as tv from 'lucide-react/icons/tv';
import type { ComponentType } from 'react';
import { glyph, type GlyphProps, type IconDrawing } from './glyph';

/** An svg as what draws it: its attributes whatever their order, and its parts. */
function drawing(ui: React.ReactElement) {
  const { container, unmount } = render(ui);
  const svg = container.querySelector('svg')!;
  const attributes = Object.fromEntries([...svg.attributes].map((a) => [a.name, a.value]));
  // Compared as a string, so the order and markup of the shapes must match exactly, unlike the
  // attributes.
  const parts = svg.innerHTML;
  unmount();
  return { attributes, parts };
}

describe('glyph', () => {
  const icons = { play, star, listVideo, clapperboard, calendar, clock, tv };
  const sizes: GlyphProps[] = [
    {},
    { size: 18, strokeWidth: 2.5, fill: 'currentColor' },
    { size: 13, fill: 'none' },
  ];
  it.each(
    Object.entries(icons).flatMap(([name, icon]) => sizes.map((props) => [name, icon, props] as const)),
  )('draws %s as the icon library draws it, with %o', (_name, icon, props) => {
    const Library = icon.default as ComponentType<GlyphProps & { 'aria-hidden'?: boolean }>;
    const Glyph = glyph(Library, (icon as unknown as IconDrawing).__iconData);
    const drawn = drawing(<Glyph {...props} />);
    // The library gets aria-hidden by hand because glyph must add it without being asked.
    expect(drawn).toEqual(drawing(<Library {...props} aria-hidden />));
    // Two empty svgs would also be equal.
    expect(drawn.parts).not.toBe('');
  });

  it('lets the library draw an icon whose drawing it does not carry', () => {
    const Glyph = glyph(play.default, undefined);
    expect(drawing(<Glyph size={18} />)).toEqual(drawing(<play.default size={18} aria-hidden />));
  });
});
