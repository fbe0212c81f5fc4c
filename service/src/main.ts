/*
 * Starts the local service: loads the configuration, opens the database, builds the app and serves
 * it over http, and over https as well when a port for that is configured. Both listeners share
 * one app and one database handle, which the signal handlers close on exit.
 */
import { serve } from '@hono/node-server';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { dirname, join } from 'node:path';
import { createApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';

const config = loadConfig();
// Comes before openDatabase, so a start without a key leaves no database file behind.
if (!config.appKey) {
  console.error('No app key: set VITE_APP_KEY in .env or VELMORA_APP_KEY.');
  process.exit(1);
}
const db = openDatabase(config.dbFile);
const { app } = createApp(config, db);

// Loopback only: this service is for development and tests.
serve({ fetch: app.fetch, hostname: '127.0.0.1', port: config.port }, (info) => {
  console.log(
    `Velmora local service${config.testMode ? ' (test mode)' : ''}: http://127.0.0.1:${info.port}/`,
  );
});

// A second, https listener with a self-signed certificate (made once with openssl beside the database):
// the update download only accepts https addresses.
if (config.httpsPort) {
  // An in-memory database has no directory, so the certificate goes in the working directory.
  const dir = config.dbFile === ':memory:' ? '.' : dirname(config.dbFile);
  const key = join(dir, 'tls-key.pem');
  const cert = join(dir, 'tls-cert.pem');
  // Key and certificate belong together, so if either is missing both are made anew.
  if (!existsSync(key) || !existsSync(cert)) {
    // Blocks until openssl ends, and throws if it is not installed or fails, so the files exist
    // before they are read below. "-nodes" leaves the key without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '30',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  }
  serve(
    {
      fetch: app.fetch,
      hostname: '127.0.0.1',
      port: config.httpsPort,
      createServer: createHttpsServer,
      serverOptions: { key: readFileSync(key), cert: readFileSync(cert) },
    },
    (info) => console.log(`  https: https://127.0.0.1:${info.port}/`),
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default of ending on the signal, so it has to exit itself.
  process.on(signal, () => {
    db.close();
    process.exit(0);
  });
}
