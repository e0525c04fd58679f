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

/** What the user is told when no envelope came back. */
export function transportErrorText(status: number | undefined, clientDescription: string): string {
  if (status !== undefined) return statusTexts[status] ?? `状态码${status}`;
  return clientDescription;
}

/** A call that got no envelope back: the server could not be reached or did not answer. */
export class TransportFailure extends Error {
  constructor(text: string) {
    super(text || 'ErrorResponce');
    this.name = 'TransportFailure';
  }
}
