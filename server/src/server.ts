import Fastify, { type FastifyInstance } from 'fastify';
import { registerClientFiles } from './static/client_files.js';

export interface ServerOptions {
  /** Folder of the database and other state; created when missing. */
  dataDir?: string;
  /** Folder of the built client; defaults to app/dist beside this package. */
  clientDir?: string;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await registerClientFiles(app, options.clientDir);
  return app;
}
