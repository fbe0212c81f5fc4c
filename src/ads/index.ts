import './ads.css';
// The unlock dialog has its own face (unlock/): this index is part of the entry.
export { AdManager, type AdFormat } from './AdManager';
export { BannerSlot } from './BannerSlot';
export type { AdsSdk } from './sdk';
export { createWebAdsSdk } from './webSdk';
