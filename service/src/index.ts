import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig, type Config } from './config.js';
import { openDatabase } from './db/open.js';
import { outboxNotice } from './mail/outbox.js';
import { listeningOrigin } from './public-address.js';
import { buildServer, serviceLogger } from './server.js';
import { superviseWorkers } from './workers.js';

const config = loadConfig();
const openData = () =>
  openDatabase({
    file: join(config.dataDir, 'lushi.sqlite'),
    now: Date.now,
    demoPassword: config.demoPassword,
    seedRows: config.seedRows,
  });

/** Once per start: by the lone process, or by the supervisor once its workers listen. */
function announce(config: Config, port: number) {
  const notice = outboxNotice(config);
  if (notice) console.log(notice);
  console.log(`鹭石咨询 is running at ${listeningOrigin({ ...config, port })}/`);
}

/** Serves from this process until SIGINT or SIGTERM; only a lone process announces itself. */
async function serve() {
  const db = openData();
  const app = await buildServer({ config, db, logger: serviceLogger });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    db.close();
    process.exit(1);
  }
  const address = app.server.address();
  if (cluster.isPrimary) {
    announce(config, typeof address === 'object' && address ? address.port : config.port);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) console.log(`${signal}: stopping…`);
    await app.close();
    db.close();
    process.exit(0);
  };
  // Ctrl-C reaches the whole process group: a worker leaves it to the supervisor, which stops
  // the workers with SIGTERM and so never mistakes one stopping for one that died.
  process.on('SIGINT', () => void (cluster.isPrimary && stop('SIGINT')));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

if (cluster.isPrimary) mkdirSync(config.dataDir, { recursive: true });
if (cluster.isPrimary && config.workers > 1) {
  // Migrated and seeded once, before any worker opens the file.
  openData().close();
  superviseWorkers(config.workers, (port) => announce(config, port));
} else {
  await serve();
}
