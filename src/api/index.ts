// Importing the area modules attaches their endpoint operations to ApiClient.
import './home';
import './streams';
import './ads';

export { ApiClient, ApiError, failureText, type RawResponse, type FetchLike } from './ApiClient';
export * from './json';
export { settings, type Settings } from './settings';
export type { SocialLinks } from './home';
export { readServerOption, readChannelServerOption, type ServerOption } from './streams';
export type { AdPlacement } from './ads';
