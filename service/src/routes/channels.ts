import type { Area } from '../area';

export const channelsArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
