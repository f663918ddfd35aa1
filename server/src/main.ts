/*
 * Loads the settings, builds the server, prints the start notices, then listens and reports the
 * address to open. Failures of settings, data folder or story content end with a one-line message
 * and exit code 1; other errors are rethrown.
 */
import { buildServer } from './server.js';
import { ContentError } from './content/loader.js';
import { loadSettings, SettingsError, startNotices, type Settings } from './config.js';
import { DataFolderInUse } from './db/guard_database.js';

// Starts the local game server: the built client, the API and the asset files on one port.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

let settings: Settings;
let app;
try {
  settings = loadSettings();
  app = await buildServer({ dataDir: process.env.DATA_DIR, settings });
} catch (error) {
  if (error instanceof SettingsError || error instanceof DataFolderInUse) {
    console.error(`Quillmoor cannot start: ${error.message}`);
    process.exit(1);
  }
  if (error instanceof ContentError) {
    console.error(`Quillmoor cannot start: broken story content: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
for (const { warning, text } of startNotices(settings)) {
  if (warning) console.warn(text);
  else console.log(text);
}
await app.listen({ port, host });
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the printed one is read from the listening socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Quillmoor is ready: open http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handled once: a repeated signal during a slow close gets Node's default and ends the process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
