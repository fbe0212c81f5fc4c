import './earlyHome';
import './app/fonts';
import 'virtual:tokens.css';
import './app/global.css';
import './app/motion.css';
import { createRoot } from 'react-dom/client';
import { ApiClient, settings } from './api';
import { SessionState } from './account/SessionState';
import { TokenStore } from './account/TokenStore';
import { AdManager } from './ads/AdManager';
import { lazyAdsSdk } from './ads/lazySdk';
import { createWebAdsSdk } from './ads/webSdk';
import { RootApp, SEARCH_ROUTE } from './app/RootApp';
import { startApp } from './app/startup';
import { HomeScreen, startFirstFeed } from './home';
import { createPlatform } from './platform';
import { registerResolver } from './platform/native/resolverChannel';

// ---- What the subsystems plug in (the composition root's one list of screens and hooks; extend here) ----
import { lazyScreen } from './toolkit/lazyScreen';
import { ScreenPlaceholder, ShellPlaceholder } from './app/ScreenFallbacks';
import type { ScreenFactories } from './app/screens';
import type { AfterFirstFrameHook } from './app/services';
import { accountShellHooks } from './account/shellHooks';
import { registerDashPlayerView } from './platform/native/dash';
import { Section } from './app/sections';
const LoginScreen = lazyScreen(
  () => import('./account/LoginScreen').then((m) => m.LoginScreen),
  <ScreenPlaceholder />,
);
const RegisterScreen = lazyScreen(
  () => import('./account/RegisterScreen').then((m) => m.RegisterScreen),
  <ScreenPlaceholder />,
);
const catalogue = () => import('./catalogue');
const MoviesScreen = lazyScreen(
  () => catalogue().then((m) => m.MoviesScreen),
  <ShellPlaceholder section={Section.movies} />,
);
const SeriesScreen = lazyScreen(
  () => catalogue().then((m) => m.SeriesScreen),
  <ShellPlaceholder section={Section.series} />,
);
const GenresScreen = lazyScreen(
  () => catalogue().then((m) => m.GenresScreen),
  <ShellPlaceholder section={Section.genres} />,
);
const MovieDetailScreen = lazyScreen(
  () => catalogue().then((m) => m.MovieDetailScreen),
  <ShellPlaceholder section={Section.movies} />,
);
const SeriesDetailScreen = lazyScreen(
  () => catalogue().then((m) => m.SeriesDetailScreen),
  <ShellPlaceholder section={Section.series} />,
);
const channels = () => import('./playback/channels');
const LiveChannelsScreen = lazyScreen(
  () => channels().then((m) => m.LiveChannelsScreen),
  <ShellPlaceholder section={Section.channels} />,
);
const ChannelDetailScreen = lazyScreen(
  () => channels().then((m) => m.ChannelDetailScreen),
  <ShellPlaceholder section={Section.channels} />,
);
const SearchScreen = lazyScreen(
  () => import('./catalogue/search').then((m) => m.SearchScreen),
  <ShellPlaceholder />,
);
const screens: ScreenFactories = {
  home: () => <HomeScreen />,
  section: {
    [Section.movies]: () => <MoviesScreen />,
    [Section.series]: () => <SeriesScreen />,
    [Section.channels]: () => <LiveChannelsScreen />,
    [Section.genres]: () => <GenresScreen />,
  },
  search: (initialQuery) => <SearchScreen initialQuery={initialQuery} />,
  movieDetail: (slug) => <MovieDetailScreen slug={slug} />,
  seriesDetail: (slug, episode) => <SeriesDetailScreen slug={slug} episode={episode} />,
  channelDetail: (slug) => <ChannelDetailScreen slug={slug} />,
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
};
const afterFirstFrame: AfterFirstFrameHook[] = [
  // The version check runs once the first frame is on screen; its code loads only then.
  (services) => import('./update').then((m) => m.checkVersionAtStart(services)),
];
// The DASH channel view of the app's native side (its code and shaka-player load on first use).
registerDashPlayerView();
// ---- end of what the subsystems plug in ----------------------------------------------------------------

const platform = createPlatform(settings.serviceOrigin);
// The resolver's native side answers on its channel from the start.
registerResolver(platform.kind, settings.serviceOrigin);
// The ads SDK follows the platform that was picked: AdMob inside the Android app, the test SDK in a browser.
const adsSdk =
  platform.kind === 'android'
    ? lazyAdsSdk(() => import('./ads/capacitorSdk').then((m) => m.capacitorAdsSdk))
    : createWebAdsSdk();

startApp({
  platform,
  createApi: () => new ApiClient(settings),
  createAdManager: (api) => new AdManager(api, adsSdk),
  createSession: (api) => new SessionState(api, new TokenStore(platform.secureStorage)),
  initAdsSdk: () => adsSdk.initialize(),
  screens,
  shellHooks: accountShellHooks,
  afterFirstFrame,
  attach: (services) => {
    const render = () => createRoot(document.getElementById('root')!).render(<RootApp services={services} />);
    // The home's first render draws its content when the feed is in by then (the painted frame stands
    // meanwhile); on the search route the search screen comes first and the home loads as it would.
    if (window.location.pathname === SEARCH_ROUTE) render();
    else void startFirstFeed(services).then(render);
  },
});
