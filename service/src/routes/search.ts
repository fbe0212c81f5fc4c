import type { Area } from '../area';

export const searchArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
