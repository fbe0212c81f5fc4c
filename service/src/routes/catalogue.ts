import type { Area } from '../area';

export const catalogueArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
