import cluster from 'node:cluster';

/**
 * Runs `count` copies of this program as workers on one listening port: this process accepts
 * each connection and hands it to the next worker. `onReady` gets the port once all of them
 * listen. A worker that dies later is replaced; one that dies before that stops them all, as
 * its copies would fail the same way. SIGINT and SIGTERM stop the workers, then this process.
 */
export function superviseWorkers(count: number, onReady: (port: number) => void) {
  // The workers accept from the shared socket themselves. Were this process to accept each
  // connection and hand it on (Node's default), the one being handed to a worker that dies
  // would stay open here, with no one to answer or close it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let live = 0;
  let listening = 0;
  let ready = false;
  let stopping = false;
  let exitCode = 0;

  const fork = () => {
    live += 1;
    cluster.fork();
  };
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };

  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (!ready && listening === count) {
      ready = true;
      onReady(address.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    live -= 1;
    if (stopping) {
      if (live === 0) process.exit(exitCode);
    } else if (!ready) {
      console.error(`A worker stopped while starting (${signal ?? code}); stopping.`);
      stopAll(1);
      if (live === 0) process.exit(1);
    } else {
      console.error(`Worker ${worker.process.pid} stopped (${signal ?? code}); starting another.`);
      fork();
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!stopping) console.log(`${signal}: stopping…`);
      stopAll(0);
    });
  }
  for (let n = 0; n < count; n += 1) fork();
}
