import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { pointPublicPathAt } from './loopback-config';
import { startLoopbackServer, type LoopbackServer } from './loopback-server';

/**
 * One loopback server for the tests of a spec file, with `publicPath` (mocked by
 * `@/test/loopback-config`) pointing at it; before each test it is reset and the store is fresh.
 */
export function useLoopbackService(): LoopbackServer {
  let server: LoopbackServer | undefined;
  const current = (): LoopbackServer => {
    if (!server) throw new Error('the loopback server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startLoopbackServer();
    pointPublicPathAt(server.origin);
  });
  afterAll(() => current().close());
  beforeEach(() => {
    setActivePinia(createPinia());
    current().reset();
  });
  return {
    get origin() {
      return current().origin;
    },
    get received() {
      return current().received;
    },
    respond: (responder) => current().respond(responder),
    arrived: (count) => current().arrived(count),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
