import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase } from './db/open.js';
import { buildServer, serviceLogger } from './server.js';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const db = openDatabase({
  file: join(config.dataDir, 'lushi.sqlite'),
  now: Date.now,
  demoPassword: config.demoPassword,
  seedRows: config.seedRows,
});
const app = await buildServer({ config, db, logger: serviceLogger });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
  db.close();
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(config.host)
  ? 'localhost'
  : config.host;
console.log(`鹭石咨询 is running at http://${shownHost}:${port}/`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping…`);
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
