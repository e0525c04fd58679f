// Every API reply is HTTP 200 with this body; the app reads `code` to tell
// success (200), an ended login (503) and any other failure apart.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const CODE_OK = 200;
export const CODE_FAILED = 400;
export const CODE_LOGIN = 503;
export const CODE_CRASH = 500;

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: CODE_OK, message, data };
}

export function failure(message: string, code: number = CODE_FAILED): Envelope<null> {
  return { code, message, data: null };
}

declare const jsonOf: unique symbol;

/** The JSON text of a value of type T. */
export type JsonText<T> = string & { readonly [jsonOf]: T };

export function jsonText<T>(value: T): JsonText<T> {
  return JSON.stringify(value) as JsonText<T>;
}

/** An envelope already written out as JSON, sent as it is. */
export class JsonEnvelope<T> {
  declare private readonly data: T;

  constructor(readonly text: string) {}
}

/** `ok(data)` for data already in JSON: the same text `JSON.stringify(ok(data))` gives. */
export function okJson<T>(data: JsonText<T>, message = '成功'): JsonEnvelope<T> {
  return new JsonEnvelope(
    `{"code":${CODE_OK},"message":${JSON.stringify(message)},"data":${data}}`,
  );
}

/** Thrown by a handler to refuse a call with a message the user may read. */
export class Refusal extends Error {
  readonly code: number;

  constructor(message: string, code: number = CODE_FAILED) {
    super(message);
    this.name = 'Refusal';
    this.code = code;
  }
}

export const messages = {
  badRequest: '请求格式不正确',
  tooLarge: '请求内容过大',
  crash: '服务器错误',
  notFound: '接口不存在',
  notBuilt: '未实现',
  noLogin: '请先登录',
  loginEnded: '登录已失效，请重新登录',
} as const;
