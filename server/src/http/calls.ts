import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { findSession, type Session } from './auth';
import type { ServerContext } from './context';
import {
  apiPath,
  serviceTable,
  type LoginServiceName,
  type ReplySent,
  type ServiceName,
} from '../../../src/service/contract';
import { CODE_LOGIN, failure, JsonEnvelope, messages, Refusal, type Envelope } from './envelope';
import type { UserRow } from './sessionUser';

export type Body = Record<string, unknown>;

/** The body of a call as its request schema gives it: every field checked and normalised. */
export type CallBody<N extends ServiceName> = v.InferOutput<(typeof serviceTable)[N]['request']>;

interface CallBase<B> {
  body: B;
  request: FastifyRequest;
}

export interface PublicCall<B = Body> extends CallBase<B> {
  user: UserRow | null;
  session: Session | null;
}

export interface UserCall<B = Body> extends CallBase<B> {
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

// Issues outside every field's own rule answer the generic refusal; the first issue is answered.
const PARSING: v.Config<v.BaseIssue<unknown>> = { abortEarly: true, message: messages.badRequest };

/** The schema of the field at `path`, through the optional and piped wrappers around objects. */
function fieldAt(schema: v.GenericSchema, path: readonly v.IssuePathItem[]): v.GenericSchema {
  let field: unknown = schema;
  for (const { key } of path) {
    while (field && typeof field === 'object' && 'wrapped' in field) field = field.wrapped;
    const entries = (field as { entries?: Record<string, v.GenericSchema> }).entries;
    field = typeof key === 'string' ? entries?.[key] : undefined;
  }
  return (field as v.GenericSchema | undefined) ?? schema;
}

/**
 * What a refused body is told: the first issue's message. A required field left out is told
 * what its own rule says of a missing value, as if it had been sent empty.
 */
function refusalOf(schema: v.GenericSchema, issue: v.BaseIssue<unknown>): string {
  const last = issue.path?.at(-1);
  if (issue.path && last?.origin === 'key') {
    const missing = v.safeParse(fieldAt(schema, issue.path), undefined, PARSING);
    if (!missing.success) return missing.issues[0].message;
  }
  return issue.message;
}

function readBody(raw: unknown): Body | null {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) return null;
  return raw as Body;
}

/**
 * Registers one call of the service table. Calls that need a user answer 503 before the
 * handler runs; a body that breaks its call's request schema is refused with the rule's
 * message; the handler gets the parsed fields and refuses by throwing `Refusal`.
 */
export function defineCall<N extends ServiceName>(
  app: FastifyInstance,
  ctx: ServerContext,
  name: N,
  handler: CallHandler<N>,
): void {
  const { login: needsLogin, request: schema } = serviceTable[name] as {
    login: boolean;
    request: v.GenericSchema;
  };
  app.post(apiPath(name), async (request, reply): Promise<Envelope | FastifyReply> => {
    const body = readBody(request.body);
    if (!body) return failure(messages.badRequest);
    const session = findSession(ctx, body.token);
    if (needsLogin && !session) {
      return failure(body.token ? messages.loginEnded : messages.noLogin, CODE_LOGIN);
    }
    const parsed = v.safeParse(schema, body, PARSING);
    if (!parsed.success) return failure(refusalOf(schema, parsed.issues[0]));
    const fields = parsed.output;
    const call = { body: fields, request, session, user: session?.user ?? null } as CallFor<N>;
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

/** SQL's LIMIT and OFFSET of a page the contract has already kept within bounds. */
export function pageWindow(body: { page: number; pageSize: number }): {
  limit: number;
  offset: number;
} {
  return { limit: body.pageSize, offset: body.page * body.pageSize };
}
