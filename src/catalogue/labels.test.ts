/*
 * Pins down the texts, sizes and colours the catalogue derives from plain numbers and names. The
 * cases sit at the boundaries: singular against plural, the clamped ends of the hero height, the
 * wrap of the palette, and empty or negative input.
 */
import { describe, expect, it } from 'vitest';
import {
  GENRE_PALETTE,
  countLabel,
  episodesSubtitle,
  genreColor,
  genreLetter,
  heroHeight,
  paddedEpisodeNumber,
  serverCountLabel,
  seasonCountLabel,
} from './labels';
import { color } from '../theme/tokens';

/**
 * Only the lengths matter to the subtitle, so the episodes are arrays of undefined: seasons(10, 8,
 * 1) is three seasons with 19 episodes.
 */
const seasons = (...sizes: number[]) => sizes.map((n) => ({ episodes: Array.from({ length: n }) }));

describe('count labels', () => {
  it.each([
    [0, '0 servidores'],
    [1, '1 servidor'],
    [3, '3 servidores'],
  ])('%i servers', (n, text) => expect(serverCountLabel(n)).toBe(text));

  it.each([
    [1, '1 temporada'],
    [2, '2 temporadas'],
  ])('%i seasons', (n, text) => expect(seasonCountLabel(n)).toBe(text));

  // The seasons are mentioned from two upwards, and they count even when empty: two seasons
  // without episodes still read "0 episodios · 2 temporadas".
  it.each([
    [seasons(10, 8, 1), '19 episodios · 3 temporadas'],
    [seasons(1), '1 episodio'],
    [seasons(12), '12 episodios'],
    [seasons(), '0 episodios'],
    [seasons(0, 0), '0 episodios · 2 temporadas'],
  ])('subtitle for %j', (list, text) => expect(episodesSubtitle(list)).toBe(text));
});

describe('episode number box', () => {
  it.each([
    [1, '01'],
    [7, '07'],
    [12, '12'],
    [112, '112'],
  ])('%i → %s', (n, text) => expect(paddedEpisodeNumber(n)).toBe(text));
});

describe('hero height', () => {
  // Width 250 gives 250 × 6 / 5 = 300, inside the range. Width 200 would give 240 and is raised to
  // 280; 320 would give 384 and is lowered to 380.
  it.each([
    [200, 280],
    [250, 300],
    [300, 360],
    [320, 380],
    [1100, 380],
  ])('width %i → %i', (width, height) => expect(heroHeight(width)).toBe(height));
});

describe('genre tiles', () => {
  it('the ninth tile repeats the first colour, the eighth is the last of the palette', () => {
    // Index 8 wraps to 8 % 8 = 0. This and the check on index 7 hold only while the palette has
    // eight entries.
    expect(genreColor(8)).toBe(genreColor(0));
    expect(genreColor(8)).toBe(color.cyanMid);
    expect(genreColor(7)).toBe(color.slate);
    expect(new Set(GENRE_PALETTE).size).toBe(8);
  });

  it.each([
    ['acción', 'A'],
    ['Ñandú', 'Ñ'],
    ['', '?'],
    ['ética', 'É'],
  ])('letter of %j is %s', (name, letter) => expect(genreLetter(name)).toBe(letter));
});

describe('counts with their noun and episode numbers', () => {
  // A negative count is shown as zero, and so takes the plural noun and the padded "00".
  it.each([
    [countLabel(-5, 'servidor', 'servidores'), '0 servidores'],
    [countLabel(1, 'servidor', 'servidores'), '1 servidor'],
    [paddedEpisodeNumber(-5), '00'],
    [paddedEpisodeNumber(7), '07'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
