/*
 * Registers the calls that list the provinces and the cities of one province, both answered from
 * the imported region table rather than the database.
 */
import type { FastifyInstance } from 'fastify';
import { defineCall, intField } from '../http/calls';
import type { ServerContext } from '../http/context';
import { ok, Refusal } from '../http/envelope';
import { findProvince, provinces } from '../content/regions';

export const BAD_PROVINCE = '省份不正确';

export function registerCity(app: FastifyInstance, ctx: ServerContext): void {
  // Copying just these two fields keeps each province's nested `cities` out of the answer.
  defineCall(app, ctx, 'city', () => ok(provinces.map(({ id, name }) => ({ id, name }))));

  // The category filter sends the province as `pid`; `id` is taken too.
  defineCall(app, ctx, 'area', ({ body }) => {
    // With `??` a `pid` of 0 still counts as sent; `id` is read only when `pid` yields null or
    // undefined.
    const id = intField(body, 'pid', BAD_PROVINCE) ?? intField(body, 'id', BAD_PROVINCE);
    if (id === undefined) throw new Refusal(BAD_PROVINCE);
    const cities = findProvince(id)?.cities ?? [];
    return ok(cities.map(({ id: cityId, name }) => ({ id: cityId, name })));
  });
}
