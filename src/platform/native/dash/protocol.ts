/** Names of the DASH player view protocol, shared by the app side and the native side. */
export const DASH_VIEW_TYPE = 'com.velmora.app/dash_player';

/** Commands to the view, and the view's "error" and "qualities" calls back. */
export const dashMethodChannelName = (viewId: number): string => `${DASH_VIEW_TYPE}_${String(viewId)}`;

/** Playback state maps from the view. */
export const dashEventChannelName = (viewId: number): string => `${DASH_VIEW_TYPE}_events_${String(viewId)}`;
