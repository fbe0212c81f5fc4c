export { HomeScreen } from './HomeScreen';
export { startFirstFeed } from './firstFeed';
