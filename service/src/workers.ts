import cluster, { type Worker } from 'node:cluster';
import { createServer, Socket, type Server } from 'node:net';

/** What the supervisor and a worker say to each other, beside the connections themselves. */
type WorkerMessage = { ready: true } | { took: number };
type SupervisorMessage = { connection: number };

const isMessage = (message: unknown): message is Record<string, unknown> =>
  typeof message === 'object' && message !== null;

/**
 * Runs `count` copies of this program as workers behind one listening port: this process
 * accepts each connection and hands it to the workers in turn. It listens, and `onReady` gets
 * the port, once all of them are ready. A worker that dies later is replaced; one that dies
 * before that stops them all, as its copies would fail the same way. SIGINT and SIGTERM stop the
 * workers, then this process.
 *
 * Node's cluster does the same hand-over, but keeps the connection it is handing to a worker
 * that dies open, with no one to answer it; letting the workers accept from the shared socket
 * instead gives nearly every connection to one of them. Here this process keeps its copy of each
 * connection handed on until the worker says it took it, and closes it when that worker dies
 * first, so the client sees the connection end.
 */
export function superviseWorkers(
  count: number,
  { port, host }: { port: number; host: string },
  onReady: (port: number) => void,
) {
  let live = 0;
  let listening = false;
  let stopping = false;
  let exitCode = 0;
  let turn = 0;
  let nextConnection = 0;
  const ready: Worker[] = [];
  /** Connections sent to each worker that it has not yet said it took. */
  const handing = new Map<Worker, Map<number, Socket>>();

  const handOn = (socket: Socket) => {
    if (!ready.length) return void socket.destroy();
    const worker = ready[turn++ % ready.length];
    const id = nextConnection++;
    handing.get(worker)?.set(id, socket);
    // Kept open here until the worker says it took it: closed then, or when the worker dies.
    worker.send(
      { connection: id } satisfies SupervisorMessage,
      socket,
      { keepOpen: true },
      (error) => {
        if (!error) return;
        handing.get(worker)?.delete(id);
        socket.destroy();
      },
    );
  };
  /** The worker holds its own copy of the connection: this one is let go. */
  const taken = (worker: Worker, id: number) => {
    handing.get(worker)?.get(id)?.destroy();
    handing.get(worker)?.delete(id);
  };
  // Paused, so that nothing is read here that the worker would then miss.
  const server: Server = createServer({ pauseOnConnect: true }, handOn);

  const fork = () => {
    live += 1;
    const worker = cluster.fork();
    handing.set(worker, new Map());
  };
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    server.close();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };

  server.on('error', (error) => {
    console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
    stopAll(1);
  });

  cluster.on('message', (worker, message: WorkerMessage) => {
    if (!isMessage(message)) return;
    if ('took' in message) taken(worker, Number(message.took));
    if ('ready' in message) {
      ready.push(worker);
      if (!listening && ready.length === count) {
        listening = true;
        server.listen(port, host, () => {
          const address = server.address();
          onReady(typeof address === 'object' && address ? address.port : port);
        });
      }
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    live -= 1;
    const at = ready.indexOf(worker);
    if (at >= 0) ready.splice(at, 1);
    for (const socket of handing.get(worker)?.values() ?? []) socket.destroy();
    handing.delete(worker);
    if (stopping) {
      if (live === 0) process.exit(exitCode);
    } else if (!listening) {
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

/** How a worker hears from its supervisor: `process` in a worker; tests pass their own. */
export interface SupervisorChannel {
  on(event: 'message', listener: (message: unknown, socket?: unknown) => void): unknown;
  send?(message: WorkerMessage): unknown;
}

/**
 * In a worker: serves the connections the supervisor hands over on `server`, and tells the
 * supervisor it is ready for them. `drained` resolves once every connection handed here has
 * closed, at most `withinMs` after it is asked: a worker that stops first answers the requests
 * it is reading or answering (the server, once closed, ends its idle connections itself).
 */
export function takeConnections(server: Server, channel: SupervisorChannel = process) {
  const open = new Set<Socket>();
  // Node checks requests against their time-outs only on a server that has started listening;
  // this one is handed its connections instead, so it is told it listens.
  server.emit('listening');
  channel.on('message', (message, socket) => {
    if (!isMessage(message) || typeof message.connection !== 'number') return;
    if (!(socket instanceof Socket)) return;
    channel.send?.({ took: message.connection });
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // A server's own accept turns Nagle's algorithm off; a handed-on connection skips it, and
    // every reply sent in more than one write would wait for the client's delayed ACK (~40 ms).
    socket.setNoDelay(true);
    server.emit('connection', socket);
    socket.resume();
  });
  channel.send?.({ ready: true });
  return {
    drained: (withinMs: number) =>
      new Promise<void>((done) => {
        const giveUp = setTimeout(done, withinMs);
        const check = () => {
          if (open.size) return;
          clearTimeout(giveUp);
          done();
        };
        for (const socket of open) socket.once('close', check);
        check();
      }),
  };
}
