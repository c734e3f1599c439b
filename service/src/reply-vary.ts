import type { FastifyReply } from 'fastify';

/**
 * Adds `field` to the reply's Vary, after what CORS or a route has put there. Set on the raw
 * response instead, it would be replaced by the reply's own when the head is written.
 */
export function varyBy(reply: FastifyReply, field: string): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, ${field}` : field);
}
