import type { Area } from '../area';

export const homeArea: Area = {
  migrations: [],
  seeders: [],
  register() {},
};
