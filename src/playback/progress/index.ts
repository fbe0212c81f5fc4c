export { WatchHistory, MAX_STORED_ENTRIES } from './WatchHistory';
export { encodeWatchEntry, type WatchEntry, type WatchedTitle } from './watchEntry';
