/** A page of our own for phone browsers: Chinese, scaled to the screen's width. */
export function htmlPage(title: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const FONT_FAMILY = '-apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';
