const statusTexts: Readonly<Record<number, string>> = {
  400: '错误请求',
  403: '拒绝访问',
  404: '未请求到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
};

export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';
export const TIMED_OUT_TEXT = '请求超时，请稍后重试';

const timeoutCodes: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** What the user is told when no envelope came back: by HTTP status, else by the kind of failure. */
export function transportErrorText(
  status: number | undefined,
  clientCode: string | undefined,
): string {
  if (status !== undefined) return statusTexts[status] ?? `状态码${status}`;
  return clientCode !== undefined && timeoutCodes.has(clientCode)
    ? TIMED_OUT_TEXT
    : NO_CONNECTION_TEXT;
}

/**
 * A call that got no envelope back. `unreachable`: no HTTP reply came at all (no connection, the
 * server down, a timeout), as opposed to a reply with an error status.
 */
export class TransportFailure extends Error {
  readonly unreachable: boolean;

  constructor(text: string, unreachable = false) {
    super(text || 'ErrorResponce');
    this.name = 'TransportFailure';
    this.unreachable = unreachable;
  }
}
