import './ads.css';
export { AdManager, type AdFormat } from './AdManager';
export { BannerSlot } from './BannerSlot';
export { showUnlockDialog } from './UnlockDialog';
export type { AdsSdk } from './sdk';
export { createWebAdsSdk } from './webSdk';
