export { DashChannelPlayerPage, type DashChannelPlayerPageProps } from './DashChannelPlayerPage';
export { DashChannelPlayer, type DashChannelPlayerProps } from './DashChannelPlayer';
export { DashPlaybackController } from './DashPlaybackController';
