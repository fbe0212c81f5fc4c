import type { RouteContext } from './context';
import type { Migration, Seeder } from './db';

/** One area of the service: its tables, its seed data and its routes. */
export interface Area {
  migrations?: Migration[];
  seeders?: Seeder[];
  register?(r: RouteContext): void;
}
