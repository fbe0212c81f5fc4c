/*
 * Opens the SQLite database and brings its schema and starting data up to date. openDatabase
 * creates the two bookkeeping tables that migrate reads, so it has to come first. migrate then
 * runs whatever has no row there yet.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

export interface Migration {
  /** Unique, e.g. "catalogue-1". Applied once, in the order areas list them. */
  id: string;
  sql: string;
}

export interface Seeder {
  /** Unique, e.g. "catalogue". Runs once, after every migration, in list order. */
  id: string;
  run(db: DB): void;
}

export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its missing parent directory.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it has to be set on every open.
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  db.exec('CREATE TABLE IF NOT EXISTS _seeds (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  return db;
}

export function migrate(db: DB, migrations: Migration[], seeders: Seeder[]): void {
  const applied = new Set(
    (db.prepare('SELECT id FROM _migrations').all() as { id: string }[]).map((r) => r.id),
  );
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    // The SQL and its row commit together: if either throws, both roll back, the error ends
    // migrate, and the next run tries this id again.
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
    })();
  }
  const seeded = new Set((db.prepare('SELECT id FROM _seeds').all() as { id: string }[]).map((r) => r.id));
  for (const s of seeders) {
    if (seeded.has(s.id)) continue;
    // A seeder must finish synchronously, because the transaction commits as soon as this function
    // returns.
    db.transaction(() => {
      s.run(db);
      db.prepare('INSERT INTO _seeds (id, applied_at) VALUES (?, ?)').run(s.id, Date.now());
    })();
  }
}
