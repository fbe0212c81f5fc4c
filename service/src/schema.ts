import type { Area } from './area';

/** The tables every area relies on: the catalogue and the accounts. Areas add their own beside them. */
export const baseArea: Area = {
  migrations: [
    {
      id: 'base-1',
      sql: `
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          username TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          premium_plan TEXT,
          premium_end INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE genres (id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
        CREATE TABLE movies (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL UNIQUE,
          title TEXT NOT NULL,
          year INTEGER NOT NULL,
          duration INTEGER,
          rating REAL,
          views INTEGER NOT NULL,
          poster_url TEXT NOT NULL,
          backdrop_url TEXT NOT NULL,
          sinopsis TEXT,
          trailer_url TEXT,
          added_at INTEGER NOT NULL
        );
        CREATE TABLE series (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL UNIQUE,
          title TEXT NOT NULL,
          year INTEGER NOT NULL,
          rating REAL,
          views INTEGER NOT NULL,
          poster_url TEXT NOT NULL,
          backdrop_url TEXT NOT NULL,
          sinopsis TEXT,
          trailer_url TEXT,
          added_at INTEGER NOT NULL
        );
        CREATE TABLE movie_genres (movie_id INTEGER NOT NULL REFERENCES movies(id), genre_id INTEGER NOT NULL REFERENCES genres(id), PRIMARY KEY (movie_id, genre_id));
        CREATE TABLE series_genres (series_id INTEGER NOT NULL REFERENCES series(id), genre_id INTEGER NOT NULL REFERENCES genres(id), PRIMARY KEY (series_id, genre_id));
        CREATE TABLE seasons (id INTEGER PRIMARY KEY, series_id INTEGER NOT NULL REFERENCES series(id), season_number INTEGER NOT NULL);
        CREATE TABLE episodes (
          id INTEGER PRIMARY KEY,
          season_id INTEGER NOT NULL REFERENCES seasons(id),
          episode_number INTEGER NOT NULL,
          title TEXT NOT NULL,
          duration INTEGER
        );
        CREATE TABLE channels (
          id INTEGER PRIMARY KEY,
          slug TEXT NOT NULL UNIQUE,
          title TEXT NOT NULL,
          thumbnail TEXT NOT NULL,
          is_pinned INTEGER NOT NULL DEFAULT 0,
          description TEXT,
          position INTEGER NOT NULL
        );
        -- A server of a film ("movie"), an episode ("episode") or a channel ("channel"). "stream" is the JSON
        -- stream description the service answers with; "{origin}" in it stands for the service's address.
        -- A non-null fail_status makes the stream endpoint refuse with that status and fail_error text.
        CREATE TABLE servers (
          id INTEGER PRIMARY KEY,
          hash TEXT NOT NULL UNIQUE,
          owner_type TEXT NOT NULL CHECK (owner_type IN ('movie', 'episode', 'channel')),
          owner_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          kind TEXT NOT NULL,
          is_premium INTEGER NOT NULL DEFAULT 0,
          priority INTEGER NOT NULL,
          stream TEXT NOT NULL,
          fail_status INTEGER,
          fail_error TEXT
        );
        CREATE INDEX servers_owner ON servers(owner_type, owner_id);
        CREATE TABLE favorites (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('movie', 'series')),
          ref_id INTEGER NOT NULL,
          PRIMARY KEY (user_id, type, ref_id)
        );
      `,
    },
  ],
};
