import type { Plugin } from 'vite';
import { logoParts } from './logoParts.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** The logo's typeface (Rowdies 700, Latin), as the build names it. */
const LOGO_FONT = /(^|\/)rowdies-latin-700-normal-[^/]*\.woff2$/;
/**
 * The typefaces of the first screen, as the build names them: the logo and the slide's title (Rowdies
 * 700), and the slide's synopsis, chips and buttons, the social links, the channel row and the side menu
 * (Inter 400 to 800). A face asked for only when the first render's style needs it arrived long after
 * that render had been laid out in the fallback face, and its swap then moved the first screen.
 */
const FIRST_SCREEN_FONTS = /(^|\/)(rowdies-latin-700|inter-latin-[45678]00)-normal-[^/]*\.woff2$/;

/**
 * Writes the site address into the frame index.html paints before the scripts run, split as the top
 * bar's logo splits it, so the painted logo and the first render's say the same; and asks for the first
 * screen's typefaces at once, so the painted logo and the first render are drawn in them from the start.
 */
export function paintedShellPlugin(): Plugin {
  let siteAddress = '';
  return {
    name: 'velmora-painted-shell',
    configResolved(config) {
      siteAddress = String(config.env.VITE_SITE_ADDRESS ?? '');
    },
    transformIndexHtml(html, ctx) {
      const { name, tail } = logoParts(siteAddress);
      const filled = html
        .replaceAll('%VELMORA_LOGO_NAME%', escapeHtml(name))
        .replaceAll('%VELMORA_LOGO_TAIL%', escapeHtml(tail));
      // The logo's face first: the painted frame draws it before any script has run.
      const fonts = Object.keys(ctx.bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test(file))
        .sort((a, b) => Number(LOGO_FONT.test(b)) - Number(LOGO_FONT.test(a)) || a.localeCompare(b));
      return {
        html: filled,
        tags: fonts.map((font) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        })),
      };
    },
  };
}
