import type { Plugin } from 'vite';
import { logoParts } from './logoParts.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Writes the site address into the frame index.html paints before the scripts run, split as the top
 * bar's logo splits it, so the painted logo and the first render's say the same.
 */
export function paintedShellPlugin(): Plugin {
  let siteAddress = '';
  return {
    name: 'velmora-painted-shell',
    configResolved(config) {
      siteAddress = String(config.env.VITE_SITE_ADDRESS ?? '');
    },
    transformIndexHtml(html) {
      const { name, tail } = logoParts(siteAddress);
      return html
        .replaceAll('%VELMORA_LOGO_NAME%', escapeHtml(name))
        .replaceAll('%VELMORA_LOGO_TAIL%', escapeHtml(tail));
    },
  };
}
