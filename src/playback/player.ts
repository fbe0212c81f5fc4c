// The players' own chunk: the play flow loads it with import('./player') when a player opens, so none
// of the player (nor hls.js, loaded later still) is in the app's entry code.
export { PlayerPage, type PlayerPageProps } from './PlayerPage';
export { ChannelPlayerPage, type ChannelPlayerPageProps } from './ChannelPlayerPage';
export { PlayerView, type PlayerViewProps } from './PlayerView';
export {
  PlaybackControlsOverlay,
  type PlaybackControlsOverlayProps,
} from './controls/PlaybackControlsOverlay';
export type { PlaybackHandle } from './controls/PlaybackHandle';
export { openEngineAhead } from './engine/earlyEngine';
export { loadHlsJs } from './engine/HlsJsEngine';
