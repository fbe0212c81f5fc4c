import type { Plugin } from 'vite';
import { logoParts } from './logoParts.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** The logo's typeface (Rowdies 700, Latin), as the build names it. */
const LOGO_FONT = /(^|\/)rowdies-latin-700-normal-[^/]*\.woff2$/;

/**
 * Writes the site address into the frame index.html paints before the scripts run, split as the top
 * bar's logo splits it, so the painted logo and the first render's say the same; and asks for the logo's
 * typeface at once, so the painted logo is drawn in it more often than not.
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
      const font = Object.keys(ctx.bundle ?? {}).find((file) => LOGO_FONT.test(file));
      if (!font) return filled;
      return {
        html: filled,
        tags: [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ],
      };
    },
  };
}
