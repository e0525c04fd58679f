import type { FastifyInstance } from 'fastify';
import { defineCall } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok } from '../http/envelope';
import { findProvince, provinces } from '../content/regions';

export function registerCity(app: FastifyInstance, ctx: ServerContext): void {
  defineCall(app, ctx, 'city', () => ok(provinces.map(({ id, name }) => ({ id, name }))));

  // The category filter sends the province as `pid`; `id` is taken too.
  defineCall(app, ctx, 'area', ({ body }) => {
    // The contract lets no call through without one of the two.
    const cities = findProvince(body.pid ?? body.id ?? 0)?.cities ?? [];
    return ok(cities.map(({ id: cityId, name }) => ({ id: cityId, name })));
  });
}
