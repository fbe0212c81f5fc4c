import { lazy } from 'react';
import { registerViewFactory } from '../platformViews';
import { DASH_VIEW_TYPE } from './protocol';

/**
 * Registers the DASH player view for its view type. The view's code, and shaka-player behind it, load
 * only when a DASH channel is first played.
 */
export function registerDashPlayerView(): void {
  registerViewFactory(
    DASH_VIEW_TYPE,
    lazy(() => import('./DashPlayerView')),
  );
}

export { DASH_VIEW_TYPE, dashEventChannelName, dashMethodChannelName } from './protocol';
