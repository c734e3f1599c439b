import cluster from 'node:cluster';
import { join } from 'node:path';
import { loadConfig, type Config } from './config.js';
import { connectionTimeouts } from './connection-timeouts.js';
import { openDatabase } from './db/open.js';
import { prepareDataDir, UnusableData } from './db/usable.js';
import { outboxNotice } from './mail/outbox.js';
import { listeningOrigin } from './public-address.js';
import { buildServer, serviceLogger } from './server.js';
import { superviseWorkers, takeConnections } from './workers.js';

const config = loadConfig();

/** A data folder or database that cannot be used ends the start with its one-line reason. */
function refuseToStart(error: unknown): never {
  if (!(error instanceof UnusableData)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** The first process checks every page once; the workers it starts open a file it has checked. */
function openData() {
  try {
    return openDatabase({
      file: join(config.dataDir, 'lushi.sqlite'),
      now: Date.now,
      demoPassword: config.demoPassword,
      seedRows: config.seedRows,
      checkPages: cluster.isPrimary,
    });
  } catch (error) {
    return refuseToStart(error);
  }
}

/** Once per start: by the lone process, or by the supervisor once its workers listen. */
function announce(config: Config, port: number) {
  const notice = outboxNotice(config);
  if (notice) console.log(notice);
  console.log(`鹭石咨询 is running at ${listeningOrigin({ ...config, port })}/`);
}

/**
 * Serves until SIGINT or SIGTERM: a lone process listens and announces itself, a worker takes
 * the connections its supervisor hands it.
 */
async function serve() {
  const db = openData();
  const app = await buildServer({ config, db, logger: serviceLogger });
  let handedOver: ReturnType<typeof takeConnections> | undefined;
  if (cluster.isWorker) {
    await app.ready();
    handedOver = takeConnections(app.server);
  } else {
    try {
      await app.listen({ port: config.port, host: config.host });
    } catch (error) {
      console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
      db.close();
      process.exit(1);
    }
    const address = app.server.address();
    announce(config, typeof address === 'object' && address ? address.port : config.port);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) console.log(`${signal}: stopping…`);
    await app.close();
    await handedOver?.drained(connectionTimeouts.requestMs);
    db.close();
    process.exit(0);
  };
  // Ctrl-C reaches the whole process group: a worker leaves it to the supervisor, which stops
  // the workers with SIGTERM and so never mistakes one stopping for one that died.
  process.on('SIGINT', () => void (cluster.isPrimary && stop('SIGINT')));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

if (cluster.isPrimary) {
  try {
    prepareDataDir(config.dataDir);
  } catch (error) {
    refuseToStart(error);
  }
}
if (cluster.isPrimary && config.workers > 1) {
  // Migrated and seeded once, before any worker opens the file.
  openData().close();
  superviseWorkers(config.workers, config, (port) => announce(config, port));
} else {
  await serve();
}
