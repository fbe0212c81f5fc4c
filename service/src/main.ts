import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';

const config = loadConfig();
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    db.close();
    process.exit(0);
  });
}
