import type { Area } from '../area';

export const playbackArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
