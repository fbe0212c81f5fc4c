import type { Area } from '../area';

export const accountsArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
