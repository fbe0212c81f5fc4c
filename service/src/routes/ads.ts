import type { Area } from '../area';

export const adsArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
