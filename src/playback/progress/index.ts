export { WatchHistory, MAX_STORED_ENTRIES } from './WatchHistory';
export { type WatchEntry, type WatchedTitle } from './watchEntry';
