/**
 * The app's design tokens, written once. The stylesheet reads them as custom properties generated from this
 * file at build time (`virtual:tokens.css`, see `tokensCss.ts`); TypeScript reads the real values here where a
 * value must be concrete (the system bars, colours mixed at run time). Nothing else defines a colour, a
 * spacing step, a radius or a text size.
 *
 * This module imports nothing, so every layer may read it.
 */

/** Colours as "#rrggbb". Each also becomes `--name` and `--name-rgb` ("r g b", for `rgb(var(--name-rgb) / a)`). */
export const color = {
  black: '#000000',
  white: '#ffffff',
  /** The accent: spinners, selection, links, counters. */
  cyan: '#22d3ee',
  cyanLight: '#a5f3fc',
  cyanMid: '#06b6d4',
  cyanDeep: '#0891b2',
  sky: '#0284c7',
  /** Text on a cyan fill. */
  onCyan: '#001018',
  /** Ratings, premium, the main call to action of dialogs. */
  gold: '#fbbf24',
  amber: '#f59e0b',
  /** Text on a gold fill. */
  onGold: '#1a1200',
  /** Content-type badges. */
  orange: '#fb923c',
  orangeDeep: '#ea580c',
  blue: '#60a5fa',
  blueDeep: '#3b82f6',
  green: '#10b981',
  mint: '#34d399',
  teal: '#14b8a6',
  neonGreen: '#00f7ac',
  red: '#dc2626',
  redLight: '#f87171',
  redPale: '#fca5a5',
  redBright: '#ef4444',
  redDeep: '#b91c1c',
  redDark: '#991b1b',
  error: '#cf6679',
  slate: '#64748b',
  /** Dialogs and sheets. */
  dialog: '#0c0c12',
  snack: '#1b2233',
  ink: '#111111',
  panel: '#15151d',
  surfaceDeep: '#10151f',
  night: '#0f172a',
  nightLight: '#1e293b',
  /** The side menu, the solid top bar and the sign-in card (each drawn translucent). */
  menu: '#090e1c',
  topBar: '#080e1e',
  card: '#0c0e18',
  /** Brands whose marks the app draws. */
  telegram: '#29a9eb',
  whatsapp: '#25d366',
  tiktok: '#ff2d6f',
  youtube: '#ff3b30',
  googleBlue: '#4285f4',
  googleRed: '#ea4335',
  googleYellow: '#fbbc05',
  googleGreen: '#34a853',
} as const;

export type ColorName = keyof typeof color;

/** The colour each side-menu section, content kind and server list is marked with. */
export const accent = {
  home: color.cyan,
  movies: color.blue,
  series: color.green,
  channels: color.gold,
  kdramas: color.orange,
  genres: color.orange,
  /** Film server list; episode server list. */
  film: color.cyan,
  episode: color.redDeep,
} as const;

/** The genre tiles take these in turn, the ninth repeating the first. */
export const genrePalette = [
  color.cyanMid,
  color.green,
  color.blueDeep,
  color.teal,
  color.orangeDeep,
  color.amber,
  color.sky,
  color.slate,
] as const;

/**
 * Spacing steps in CSS pixels (`--space-8`), for padding, margins and gaps. Values off this scale are
 * optical corrections (1, 3, 5, 7 px next to an icon or a border) and stay as plain pixels.
 */
export const space = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 28, 32, 36, 40, 48, 56, 72] as const;

/** Corner radii in CSS pixels (`--radius-12`), plus `--radius-pill` for fully rounded ends. */
export const radius = [2, 6, 8, 10, 12, 14, 16, 18, 20, 24] as const;

/** Text sizes in CSS pixels (`--text-14`): the body and display scale, then the hero numerals. */
export const text = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 26, 28, 30, 34, 44, 64, 150] as const;

export const font = {
  body: 'Inter, system-ui, sans-serif',
  /** Titles, the logo and the rank numerals. */
  display: 'Rowdies, Inter, sans-serif',
} as const;

export const ease = {
  menu: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

export type SpaceStep = (typeof space)[number];
export type RadiusStep = (typeof radius)[number];
export type TextStep = (typeof text)[number];
