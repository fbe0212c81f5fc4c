import type { Area } from '../area';

export const updateArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
