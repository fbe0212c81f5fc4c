export { LiveChannelsScreen } from './LiveChannelsScreen';
export { ChannelDetailScreen } from './ChannelDetailScreen';
export { ChannelCard } from './ChannelCard';
