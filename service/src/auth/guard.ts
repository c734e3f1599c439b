import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../routes/reply.js';
import type { Services } from '../services.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on protected routes; 0 elsewhere. */
    userId: number;
  }
}

/** The bearer token of the "Authorization" header; tokens in the query or body are not read. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([\w-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** A request hook that lets only requests with a live token through, answering code 401 otherwise. */
export function requireUser({ tokens, now }: Services) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const userId = token === undefined ? null : tokens.userOf(token, now());
    if (userId === null) return reply.send(unauthorized());
    request.userId = userId;
  };
}
