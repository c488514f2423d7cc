/**
 * Command line entry: `npm run sync-server`. Configured only by the environment:
 *   SYNC_PORT      port to listen on (default 1234; 0 picks a free one)
 *   SYNC_HOST      address to listen on (default 127.0.0.1; a TLS reverse proxy in front serves wss://)
 *   SYNC_DATA_DIR  folder of the database (default ./sync-data)
 */
import { resolve } from 'node:path';
import { startSyncServer } from './sync_server.ts';

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 1234;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`SYNC_PORT must be a port number from 0 to 65535, not ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return value;
}

const dataDir = resolve(process.env.SYNC_DATA_DIR || 'sync-data');
const server = await startSyncServer({
  port: port(process.env.SYNC_PORT),
  host: process.env.SYNC_HOST || '127.0.0.1',
  dataDir,
  stopOnSignals: true,
});
console.log(`Nestora sync server listening on ${server.url} (data in ${dataDir})`);
