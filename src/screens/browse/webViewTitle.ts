/** A text param without its blanks; '' for anything else. */
export function textParam(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The web page screen's title: the one it was handed, else "网页". */
export function webViewTitle(params: unknown): string {
  return textParam((params as { title?: unknown } | undefined)?.title) || '网页';
}
