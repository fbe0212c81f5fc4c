import type { Plugin } from 'vite';
import { serviceAddress, serviceHeaders, PAGE_REQUESTS_GLOBAL } from './earlyRequests.ts';
import { settingsFrom } from './settingsFrom.ts';

/** Where index.html has the page's own requests sent, before anything else is read. */
export const EARLY_REQUESTS_MARK = '%VELMORA_EARLY_REQUESTS%';

/**
 * The script that sends the home feed's request while the page is still being read, long before the
 * entry module has arrived and been evaluated. Its address and headers are the client's own, written
 * by the client's functions for this build's settings, so the client takes its answer over as it takes
 * the entry module's early request (see `adoptPageRequests`).
 */
export function earlyRequestsScript(env: Record<string, unknown>, paths: readonly string[]): string {
  const settings = settingsFrom(env);
  const requests = paths.map((path) => ({
    address: serviceAddress(settings, path),
    headers: serviceHeaders(settings, null),
  }));
  // Plain old syntax: this runs before anything checks what the WebView can do.
  return (
    `(function(){var list=${JSON.stringify(requests).replace(/</g, '\\u003c')};window.${PAGE_REQUESTS_GLOBAL}=list;` +
    `list.forEach(function(r){r.response=fetch(r.address,{method:'GET',headers:r.headers});` +
    `r.response.catch(function(){});});})();`
  );
}

export function earlyRequestsPlugin(paths: readonly string[]): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'velmora-early-requests',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'pre',
      // Only the app's page has the mark (the bench's pages, built with this config, have no service).
      handler: (html) =>
        html.includes(EARLY_REQUESTS_MARK)
          ? html.replace(EARLY_REQUESTS_MARK, earlyRequestsScript(env, paths))
          : html,
    },
  };
}
