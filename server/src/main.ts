import { buildServer } from './server.js';

// Starts the local game server: the built client, the API and the asset files on one port.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ dataDir: process.env.DATA_DIR });
await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Quillmoor is ready: open http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort}/`);
