import { HlsJsEngine } from './HlsJsEngine';
import { MediaElementEngine } from './MediaElementEngine';
import type { EngineFactory } from './VideoEngine';

/** The engine for an address: hls.js for HLS hints, the plain element for everything else. */
export const createVideoEngine: EngineFactory = (options) =>
  options.hint === 'hls' ? new HlsJsEngine(options) : new MediaElementEngine(options);
