import type { FastifyInstance } from 'fastify';
import { defineCall } from './calls';
import type { ServerContext } from './context';
import { messages, Refusal } from './envelope';
import { apiPath, serviceNames } from '../../../src/service/contract';

/**
 * Answers every table call that no route file has taken yet, so the app gets a
 * proper refusal (or 503 where a login is needed) instead of a 404. Must be
 * registered after the real route files.
 */
export function registerUnbuilt(app: FastifyInstance, ctx: ServerContext): void {
  for (const name of serviceNames) {
    if (app.hasRoute({ method: 'POST', url: apiPath(name) })) continue;
    defineCall(app, ctx, name, () => {
      throw new Refusal(messages.notBuilt);
    });
  }
}
