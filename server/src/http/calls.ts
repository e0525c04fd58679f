import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, type Session } from './auth';
import type { ServerContext } from './context';
import {
  apiPath,
  serviceTable,
  type LoginServiceName,
  type ReplySent,
  type RequestOf,
  type ServiceName,
} from '../../../src/service/contract';
import { CODE_LOGIN, failure, JsonEnvelope, messages, Refusal, type Envelope } from './envelope';
import type { UserRow } from './sessionUser';

export type Body = Record<string, unknown>;

/** The body of a call as it arrives: the contract's field names, each of any form until read. */
export type CallBody<N extends ServiceName> = { readonly [K in keyof RequestOf<N>]?: unknown };

interface CallBase<B extends Body> {
  body: B;
  request: FastifyRequest;
}

export interface PublicCall<B extends Body = Body> extends CallBase<B> {
  user: UserRow | null;
  session: Session | null;
}

export interface UserCall<B extends Body = Body> extends CallBase<B> {
  user: UserRow;
  session: Session;
}

export type CallFor<N extends ServiceName> = N extends LoginServiceName
  ? UserCall<CallBody<N>>
  : PublicCall<CallBody<N>>;

// A record the app keeps whole may carry more fields than it reads; the server names its own.
type NamedFields<T> = unknown extends T
  ? T
  : T extends readonly unknown[] | string | number | null
    ? T
    : { [K in keyof T as string extends K ? never : K]: T[K] };

/** The reply `data` a handler answers, in a form the contract accepts for its call. */
export type Answer<N extends ServiceName> = NamedFields<ReplySent<N>>;

type Reply<N extends ServiceName> = Envelope<Answer<N>> | JsonEnvelope<Answer<N>>;

export type CallHandler<N extends ServiceName> = (call: CallFor<N>) => Reply<N> | Promise<Reply<N>>;

function readBody(raw: unknown): Body | null {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) return null;
  return raw as Body;
}

/**
 * Registers one call of the service table. Calls that need a user answer 503
 * before the handler runs; a handler refuses by throwing `Refusal`.
 */
export function defineCall<N extends ServiceName>(
  app: FastifyInstance,
  ctx: ServerContext,
  name: N,
  handler: CallHandler<N>,
): void {
  const needsLogin: boolean = serviceTable[name].login;
  app.post(apiPath(name), async (request, reply): Promise<Envelope | FastifyReply> => {
    const body = readBody(request.body);
    if (!body) return failure(messages.badRequest);
    const session = findSession(ctx, body.token);
    if (needsLogin && !session) {
      return failure(body.token ? messages.loginEnded : messages.noLogin, CODE_LOGIN);
    }
    const call = { body, request, session, user: session?.user ?? null } as CallFor<N>;
    try {
      const answer = await handler(call);
      if (!(answer instanceof JsonEnvelope)) return answer;
      return reply.type('application/json; charset=utf-8').send(answer.text);
    } catch (err) {
      if (err instanceof Refusal) return failure(err.message, err.code);
      throw err;
    }
  });
}

/** A text field as the app sends it; numbers count as their digits, anything else as empty. */
export function textField<B extends Body>(body: B, name: keyof B & string): string {
  const value = body[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A whole number as the app sends it, a number or its digits as text; undefined
 * when the field is absent or empty, a refusal with `message` for anything else.
 */
export function intField<B extends Body>(
  body: B,
  name: keyof B & string,
  message: string,
): number | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(message);
  return n;
}

/** A record id from the body: a positive whole number, or a refusal with `message`. */
export function idField<B extends Body>(body: B, name: keyof B & string, message: string): number {
  const id = intField(body, name, message);
  if (id === undefined || id < 1) throw new Refusal(message);
  return id;
}

export const MAX_PAGE_SIZE = 50;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE = 10_000;

export const pagingMessages = {
  badPage: '页码不正确',
  badPageSize: '每页条数不正确',
} as const;

const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/** `page` (from 0) and `pageSize` as SQL's LIMIT and OFFSET, kept within bounds. */
export function paging(body: Body): { limit: number; offset: number } {
  const page = clamp(intField(body, 'page', pagingMessages.badPage) ?? 0, 0, MAX_PAGE);
  const limit = clamp(
    intField(body, 'pageSize', pagingMessages.badPageSize) ?? DEFAULT_PAGE_SIZE,
    1,
    MAX_PAGE_SIZE,
  );
  return { limit, offset: page * limit };
}
